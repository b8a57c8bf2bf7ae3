/** The size of a value as JSON, in bytes; Infinity for one nested too deep to serialise, which cannot be stored either. */
export function jsonByteLength(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
  } catch {
    return Infinity;
  }
}
