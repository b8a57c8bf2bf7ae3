/*
 * Keeps the state of a dialog with one message and one OK button. The visible text lives in React
 * state and the pending callback in a ref; `show` fills both, and `hide` and `handleOk` empty
 * both.
 */
import { useCallback, useRef, useState } from 'react';

export type MessageModalState = {
  visible: boolean;
  title: string;
  message: string;
  show: (title: string, message: string, onOk?: () => void) => void;
  hide: () => void;
  handleOk: () => void;
};

const HIDDEN = { visible: false, title: '', message: '' };

export function useMessageModal(): MessageModalState {
  const [state, setState] = useState(HIDDEN);
  // Held outside state so that a second OK press in the same frame finds it already taken.
  const callback = useRef<(() => void) | null>(null);

  const show = useCallback((title: string, message: string, onOk?: () => void) => {
    callback.current = onOk ?? null;
    setState({ visible: true, title, message });
  }, []);

  const hide = useCallback(() => {
    callback.current = null;
    setState(HIDDEN);
  }, []);

  const handleOk = useCallback(() => {
    const run = callback.current;
    callback.current = null;
    setState(HIDDEN);
    // Runs last, so a callback that calls `show` again opens its new message after the reset and
    // is not wiped by it.
    run?.();
  }, []);

  return { ...state, show, hide, handleOk };
}
