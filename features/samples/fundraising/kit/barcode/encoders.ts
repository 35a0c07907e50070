// Barcode encoders by symbology name ("CODE128", "EAN13", "CODE39", ...), from jsbarcode.
import barcodes, { type EncoderType } from 'jsbarcode/bin/barcodes';

export type { Encoder, EncoderOptions, EncoderType, Encoding } from 'jsbarcode/bin/barcodes';

export const BARCODE_ENCODERS: Readonly<Record<string, EncoderType>> = barcodes;
