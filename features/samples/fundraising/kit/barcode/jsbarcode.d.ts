// The encoder classes of jsbarcode, without its DOM renderers.
declare module 'jsbarcode/bin/barcodes' {
  export type EncoderOptions = Record<string, unknown>;
  export interface Encoding {
    data: string;
    text?: string;
  }
  export interface Encoder {
    valid(): boolean;
    encode(): Encoding | Encoding[];
  }
  export type EncoderType = new (value: string, options: EncoderOptions) => Encoder;
  const barcodes: Record<string, EncoderType>;
  export default barcodes;
}
