// The size a photo is sent at.

/** The longest side a sent photo may have, in pixels. */
export const MAX_PHOTO_SIDE = 2048;

/** The JPEG quality of a re-encoded photo. */
export const JPEG_QUALITY = 0.85;

/** The resize that brings a photo's long side down to the limit, or nothing when it is within it. */
export function fittingResize(
  width: number,
  height: number,
): { width: number } | { height: number } | undefined {
  if (Math.max(width, height) <= MAX_PHOTO_SIDE) return undefined;
  return width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}
