/*
 * Checks the busy state and the layer that draws it separately: the hook runs without a component
 * around it, and the component gets plain props. Both halves pin the same rule, that an empty
 * message still counts as busy and only a null message, or `visible` being false, means there is
 * nothing to draw.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { LoadingOverlay } from './LoadingOverlay';
import { useLoadingOverlay } from './useLoadingOverlay';

describe('useLoadingOverlay', () => {
  it('is hidden at first, shown by show and hidden again by hide, with stable actions', () => {
    const { result } = renderHook(() => useLoadingOverlay());
    const { show, hide } = result.current;
    expect(result.current).toMatchObject({ message: null, visible: false });

    act(() => show('Saving details…'));
    expect(result.current).toMatchObject({ message: 'Saving details…', visible: true });

    act(() => hide());
    expect(result.current).toMatchObject({ message: null, visible: false });
    // The two actions were taken before the first state change, so comparing them after two more
    // renders proves that their identity survives.
    expect(result.current.show).toBe(show);
    expect(result.current.hide).toBe(hide);
  });

  it('is visible with an empty message', () => {
    const { result } = renderHook(() => useLoadingOverlay());
    // An empty string is falsy, so this fails if `visible` is ever worked out from truthiness
    // instead of a comparison with null.
    act(() => result.current.show(''));
    expect(result.current).toMatchObject({ message: '', visible: true });
  });
});

describe('LoadingOverlay', () => {
  it('draws nothing when not visible', () => {
    render(<LoadingOverlay visible={false} message="Saving details…" />);
    expect(screen.queryByText('Saving details…')).toBeNull();
  });

  it.each([false, true])('shows the message (inline %p)', (inline) => {
    render(<LoadingOverlay visible inline={inline} message="Saving details…" />);
    expect(screen.getByText('Saving details…')).toBeOnTheScreen();
  });

  it('falls back to "Please wait…" and leaves out an empty message line', () => {
    const { rerender } = render(<LoadingOverlay visible />);
    expect(screen.getByText('Please wait…')).toBeOnTheScreen();
    rerender(<LoadingOverlay visible message="" />);
    // The pattern matches text of one character or more, so it also rules out the "Please wait…"
    // fallback, which is for a missing message and not for an empty one.
    expect(screen.queryByText(/./)).toBeNull();
    // The layer with its spinner is still drawn.
    expect(screen.toJSON()).not.toBeNull();
  });

  it('labels the inline layer with its message for accessibility', () => {
    render(<LoadingOverlay visible inline message="Deleting…" />);
    // The layer, and its spinner inside, both say what is going on.
    const [layer, spinner] = screen.getAllByLabelText('Deleting…');
    expect(layer).toHaveProp('accessibilityViewIsModal', true);
    expect(spinner).toBeOnTheScreen();
  });
});
