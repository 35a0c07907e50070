import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_QUALITY, fittingResize } from './photoSize';

// In the browser a photo is redrawn only when it is larger than the limit: a picked file there
// carries no camera position of the phone's own, the backend strips what metadata arrives, and
// a canvas re-encode of a small photo would only lose quality.

export { MAX_PHOTO_SIDE } from './photoSize';

/** The photo at `address`, or a JPEG of it scaled to `MAX_PHOTO_SIDE` when it is larger. */
export async function scalePhoto(address: string): Promise<string> {
  const context = ImageManipulator.manipulate(address);
  const images = [await context.renderAsync()];
  try {
    const resize = fittingResize(images[0]!.width, images[0]!.height);
    if (!resize) return address;
    context.resize(resize);
    images.push(await context.renderAsync());
    const saved = await images[1]!.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return saved.uri;
  } finally {
    for (const image of images) image.release();
    context.release();
  }
}
