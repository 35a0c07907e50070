import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_QUALITY, fittingResize } from './photoSize';

// Photos are scaled once, when they are captured, and the scaled copy is what the record keeps
// and sends: every re-send carries the same bytes. On a phone every photo is re-encoded, which
// leaves the camera's metadata (position, device) behind.

export { MAX_PHOTO_SIDE } from './photoSize';

/**
 * Re-encodes the photo at `address` as JPEG, its long side brought down to `MAX_PHOTO_SIDE`
 * when longer. Gives the new file's address (in the cache folder; the caller copies it where
 * it keeps captures).
 */
export async function scalePhoto(address: string): Promise<string> {
  const context = ImageManipulator.manipulate(address);
  const images = [await context.renderAsync()];
  try {
    const resize = fittingResize(images[0]!.width, images[0]!.height);
    if (resize) {
      context.resize(resize);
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
