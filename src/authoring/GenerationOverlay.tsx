import { forwardRef, useImperativeHandle, useState } from 'react';

import { LoadingOverlay } from '@/design';

export type GenerationOverlayHandle = {
  /** Does nothing when the text is already shown, so each poll redraws only on news. */
  setMessage: (message: string) => void;
  reset: () => void;
};

export type GenerationOverlayProps = { visible: boolean; imageProcessing: boolean };

/** Holds its own message, so a poll's news redraws the overlay and not the whole wizard. */
export const GenerationOverlay = forwardRef<GenerationOverlayHandle, GenerationOverlayProps>(
  function GenerationOverlay({ visible, imageProcessing }, ref) {
    const [message, setMessage] = useState('');
    useImperativeHandle(ref, () => ({ setMessage: (next) => setMessage(next), reset: () => setMessage('') }), []);
    const shown = imageProcessing ? 'Processing image…' : message.trim() || 'Generating questions…';
    return <LoadingOverlay visible={visible} message={shown} />;
  },
);
