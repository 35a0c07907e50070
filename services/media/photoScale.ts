import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// Photos are scaled once, when they are captured, and the scaled copy is what the record keeps
// and sends: every re-send carries the same bytes. Re-encoding also leaves the camera's metadata
// (position, device) behind.

/** The longest side a sent photo may have, in pixels. */
export const MAX_PHOTO_SIDE = 2048;

const JPEG_QUALITY = 0.85;

/**
 * Re-encodes the photo at `address` as JPEG, its long side brought down to `MAX_PHOTO_SIDE`
 * when longer. Gives the new file's address (in the cache folder; the caller copies it where
 * it keeps captures).
 */
export async function scalePhoto(address: string): Promise<string> {
  const context = ImageManipulator.manipulate(address);
  const images = [await context.renderAsync()];
  try {
    const { width, height } = images[0]!;
    if (Math.max(width, height) > MAX_PHOTO_SIDE) {
      context.resize(width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE });
      images.push(await context.renderAsync());
    }
    const saved = await images[images.length - 1]!.saveAsync({
      format: SaveFormat.JPEG,
      compress: JPEG_QUALITY,
    });
    return saved.uri;
  } finally {
    for (const image of images) image.release();
    context.release();
  }
}
