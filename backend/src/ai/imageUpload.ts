/** Which photos a job accepts: JPEG, PNG or WebP by their bytes, whatever name or type the upload claims. */
import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from './pageReader';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

type ImageKind = 'jpeg' | 'png' | 'webp';

function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * Why the upload cannot be read as a photo, or nothing. Only the header is decoded here (quickly,
 * off the event loop); a picture too large in pixels is refused before anything decodes it whole.
 */
export async function imageProblem(bytes: Buffer): Promise<string | undefined> {
  if (bytes.length === 0) return 'image: the file is empty';
  const kind = imageKind(bytes);
  if (!kind) return 'image: must be a JPEG, PNG or WebP photo';
  try {
    const { width, height, format } = await sharp(bytes).metadata();
    if (!width || !height) return 'image: the photo could not be read';
    if (width * height > MAX_IMAGE_PIXELS) return 'image: the photo has too many pixels; send it at most 8000 pixels on each side';
    if (format !== kind) return 'image: the photo could not be read';
  } catch {
    return 'image: the photo could not be read';
  }
  return undefined;
}
