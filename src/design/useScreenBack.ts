import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

export type ScreenBackOptions = {
  fallbackHref?: Href;
  onBack?: () => void;
};

/**
 * The back action of a screen: the caller's own handler first, then the stack's history,
 * then the fallback route for screens opened directly (a deep link has no history).
 */
export function useScreenBack({ fallbackHref, onBack }: ScreenBackOptions = {}): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (onBack) {
      onBack();
    } else if (router.canGoBack()) {
      router.back();
    } else if (fallbackHref !== undefined) {
      router.replace(fallbackHref);
    }
  }, [router, fallbackHref, onBack]);
}
