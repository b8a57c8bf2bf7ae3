/*
 * Checks which text the overlay shows as its message is set through the ref and its
 * imageProcessing prop changes. One rendered overlay serves every step, so the steps depend on
 * their order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { GenerationOverlay, type GenerationOverlayHandle } from './GenerationOverlay';

describe('GenerationOverlay', () => {
  it('shows the run message trimmed, a fallback without one, and image processing above both', () => {
    const handle = createRef<GenerationOverlayHandle>();
    const { rerender } = render(<GenerationOverlay ref={handle} visible imageProcessing={false} />);
    expect(screen.getByText('Generating questions…')).toBeOnTheScreen();

    act(() => handle.current?.setMessage('  Scanning image...  '));
    expect(screen.getByText('Scanning image...')).toBeOnTheScreen();

    rerender(<GenerationOverlay ref={handle} visible imageProcessing />);
    expect(screen.getByText('Processing image…')).toBeOnTheScreen();

    // The scanning message is still held at this point, so it takes the reset to bring the
    // fallback back.
    rerender(<GenerationOverlay ref={handle} visible imageProcessing={false} />);
    act(() => handle.current?.reset());
    expect(screen.getByText('Generating questions…')).toBeOnTheScreen();
  });
});
