import { useFocusEffect } from 'expo-router';
import { useCallback, type RefObject } from 'react';

/** A scroll area (`scrollTo`) or a list (`scrollToOffset`); whichever the target offers is used. */
export type ScrollToTopTarget = {
  scrollTo?: (options: { x?: number; y?: number; animated?: boolean }) => void;
  scrollToOffset?: (options: { offset: number; animated?: boolean }) => void;
};

export function scrollToTop(target: ScrollToTopTarget | null | undefined): void {
  if (!target) return;
  if (typeof target.scrollTo === 'function') {
    target.scrollTo({ y: 0, animated: false });
  } else if (typeof target.scrollToOffset === 'function') {
    target.scrollToOffset({ offset: 0, animated: false });
  }
}

/**
 * Each time the screen gains focus, jump the target back to the top. The jump waits one
 * frame so that a screen returning to view has laid out before it is scrolled.
 */
export function useScrollToTopOnFocus(ref: RefObject<ScrollToTopTarget | null>, enabled = true): void {
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      const frame = requestAnimationFrame(() => scrollToTop(ref.current));
      return () => cancelAnimationFrame(frame);
    }, [ref, enabled]),
  );
}
