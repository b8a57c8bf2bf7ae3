/**
 * Which photos a job accepts: JPEG, PNG or WebP by their bytes, whatever name or type the upload
 * claims, and only one that decodes whole. A truncated or corrupted file is refused while the
 * parent is still there to take the photo again, not found out later by the job.
 */
import sharp from 'sharp';

import { decodeInTurn } from './decodeTurns';
import { MAX_IMAGE_PIXELS } from './pageImage';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export const PHOTO_UNREADABLE = 'The photo could not be read. Take the photo again or choose another.';

type ImageKind = 'jpeg' | 'png' | 'webp';

function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** Every pixel decoded, any warning of the decoder taken as a fault (a cut JPEG only warns); the pixels themselves are not kept. */
async function decodesWhole(bytes: Buffer): Promise<boolean> {
  try {
    await sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_IMAGE_PIXELS, sequentialRead: true })
      .resize(64, 64, { fit: 'inside', fastShrinkOnLoad: false })
      .raw()
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}

/** Why the upload cannot be used as a photo of a page, or nothing. Decoding runs in libuv's threads, off the event loop. */
export async function imageProblem(bytes: Buffer): Promise<string | undefined> {
  if (bytes.length === 0) return 'image: the file is empty';
  const kind = imageKind(bytes);
  if (!kind) return 'image: must be a JPEG, PNG or WebP photo';
  let header: sharp.Metadata;
  try {
    header = await sharp(bytes).metadata();
  } catch {
    return PHOTO_UNREADABLE;
  }
  const { width, height, format } = header;
  if (!width || !height || format !== kind) return PHOTO_UNREADABLE;
  // Refused by its header alone, before anything decodes it: a PNG of a few hundred KB can hold 190 MB of pixels.
  if (width * height > MAX_IMAGE_PIXELS) {
    return `image: the photo has too many pixels; send one of at most ${MAX_IMAGE_PIXELS / 1_000_000} megapixels`;
  }
  return (await decodeInTurn(() => decodesWhole(bytes))) ? undefined : PHOTO_UNREADABLE;
}
