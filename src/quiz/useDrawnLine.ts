import { useState } from 'react';

/**
 * A line drawn at random once per `key` and kept while the screen redraws (a countdown redraws it
 * every second), so it does not flicker from line to line; a new key draws a new one. Read-aloud
 * says the line drawn here, so what is heard is what is shown.
 */
export function useDrawnLine(key: string | null, draw: () => string): string {
  const [drawn, setDrawn] = useState(() => ({ key, line: draw() }));
  if (drawn.key === key) return drawn.line;
  const next = { key, line: draw() };
  setDrawn(next);
  return next.line;
}
