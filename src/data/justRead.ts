/**
 * How long a list just read counts as current for a screen that reads its lists ahead: the parent
 * home's are read while the session is checked and its code downloads (on a slow line that takes
 * seconds), and the screen that then mounts shows them instead of reading them again. A write
 * marks them stale at once, whatever this says.
 */
export const JUST_READ_MS = 10_000;
