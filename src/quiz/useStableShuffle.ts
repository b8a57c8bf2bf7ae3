import { useState } from 'react';

import { shuffleArray, type RandomSource } from '@/questions';

/**
 * `list` in an order shuffled once per `signature`: redraws, a new but equal question record and
 * opening or closing a list keep the order, so choices never jump under the player's finger.
 * A new signature (another question, an edited pair) shuffles again.
 */
export function useStableShuffle<T>(list: readonly T[], signature: string, random: RandomSource = Math.random): T[] {
  const [drawn, setDrawn] = useState(() => ({ signature, order: shuffleArray(list, random) }));
  if (drawn.signature === signature) return drawn.order;
  const next = { signature, order: shuffleArray(list, random) };
  setDrawn(next);
  return next.order;
}
