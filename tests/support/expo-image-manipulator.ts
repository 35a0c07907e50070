// The image manipulator for Jest, where the native module is missing: it "renders" a photo of
// the size set with `setPhotos` and "saves" it, by default at the photo's own address so that
// the file layer's stand-ins find it. Each manipulation is recorded.

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

export interface Manipulation {
  source: string;
  resized?: { width?: number | null; height?: number | null };
  saved?: { format?: string; compress?: number };
}

export const manipulations: Manipulation[] = [];

let size = { width: 1600, height: 1200 };
let savedAt = (source: string) => source;
let failure: Error | undefined;

/** The size of every photo from now on, where the saved copies go, and whether reading fails. */
export function setPhotos(options: {
  width?: number;
  height?: number;
  savedAt?: (source: string) => string;
  failure?: Error;
}): void {
  size = { width: options.width ?? 1600, height: options.height ?? 1200 };
  savedAt = options.savedAt ?? ((source) => source);
  failure = options.failure;
  manipulations.length = 0;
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
        if (failure) throw failure;
        const { width, height } = scaled(record.resized);
        return {
          width,
          height,
          async saveAsync(options: Manipulation['saved'] = {}) {
            record.saved = options;
            return { uri: savedAt(source), width, height };
          },
          release() {},
        };
      },
      release() {},
    };
    return context;
  },
};
