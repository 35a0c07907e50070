// The image manipulator for Jest, where the native module is missing: it "renders" a photo of
// the size set with `setPhotoSize` and "saves" it at its own address, so the file layer's
// stand-ins find it. Each manipulation is recorded.

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

export interface Manipulation {
  source: string;
  resized?: { width?: number | null; height?: number | null };
  saved?: { format?: string; compress?: number };
}

export const manipulations: Manipulation[] = [];

let size = { width: 1600, height: 1200 };

/** The size of every photo from now on. */
export function setPhotoSize(width: number, height: number): void {
  size = { width, height };
}

function scaled(resize: Manipulation['resized']) {
  if (!resize) return size;
  const ratio = size.width / size.height;
  if (resize.width) return { width: resize.width, height: Math.round(resize.width / ratio) };
  if (resize.height) return { width: Math.round(resize.height * ratio), height: resize.height };
  return size;
}

export const ImageManipulator = {
  manipulate(source: string) {
    const record: Manipulation = { source };
    manipulations.push(record);
    const context = {
      resize(resize: Manipulation['resized']) {
        record.resized = resize;
        return context;
      },
      async renderAsync() {
        const { width, height } = scaled(record.resized);
        return {
          width,
          height,
          async saveAsync(options: Manipulation['saved'] = {}) {
            record.saved = options;
            return { uri: source, width, height };
          },
          release() {},
        };
      },
      release() {},
    };
    return context;
  },
};
