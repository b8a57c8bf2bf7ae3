/**
 * A browser that cannot fetch a face (the server that serves it is out of reach) draws its text in
 * the browser's default font, a serif; the system's own sans-serif faces stand in instead. The
 * face keeps its own name first: expo-font looks a loaded face up by that name, never by this stack.
 */
const SYSTEM_FACES = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function fontStack(family: string): string {
  return `${family}, ${SYSTEM_FACES}`;
}
