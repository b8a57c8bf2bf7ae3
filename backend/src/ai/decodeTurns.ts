/**
 * Whole photos decoded at once in one process. A photo of 40 megapixels takes some 120 MB while it
 * is decoded, so a burst of uploads, or of jobs reading their pages, decoding all together would
 * add up to gigabytes; they take turns instead. A bound on this process's own memory, so it lives
 * in this process.
 */
const DECODES_AT_ONCE = 2;
let decoding = 0;
const waiting: (() => void)[] = [];

export async function decodeInTurn<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else decoding += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The turn passes straight to the next in line, so the count never drops while one waits.
    if (next) next();
    else decoding -= 1;
  }
}
