/**
 * How long a list just read counts as current for a screen that reads its lists ahead: the parent
 * home's are read while its code downloads, and the screen that then mounts shows them instead of
 * reading them again. A write marks them stale at once, whatever this says.
 */
export const JUST_READ_MS = 3_000;
