import { useCallback, useState } from 'react';

export type LoadingOverlayState = {
  message: string | null;
  visible: boolean;
  show: (message: string) => void;
  hide: () => void;
};

/** Busy state of one screen; `show` and `hide` are stable so effects and handlers can depend on them. */
export function useLoadingOverlay(): LoadingOverlayState {
  const [message, setMessage] = useState<string | null>(null);
  const show = useCallback((next: string) => setMessage(next), []);
  const hide = useCallback(() => setMessage(null), []);
  return { message, visible: message !== null, show, hide };
}
