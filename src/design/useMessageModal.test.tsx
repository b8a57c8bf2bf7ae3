/*
 * Checks the one-message dialog in two steps: first the hook alone, where the timing of OK and
 * hide can be forced, then the hook wired to the real modal through a small screen. The thread
 * through both is the callback, which must run once after OK or system back and not at all after
 * `hide`.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { MessageModal } from './MessageModal';
import { useMessageModal } from './useMessageModal';

/**
 * Opens its message from an effect as soon as it mounts. Closing renders it again, and the message
 * stays closed only because `show` keeps its identity; a new `show` per render would run the
 * effect again and reopen it.
 */
function SavedScreen({ onOk }: { onOk?: () => void }) {
  const modal = useMessageModal();
  const { show } = modal;
  useEffect(() => show('Saved', 'Your changes are saved.', onOk), [show, onOk]);
  return <MessageModal visible={modal.visible} title={modal.title} message={modal.message} onOk={modal.handleOk} />;
}

describe('useMessageModal', () => {
  it('runs the callback exactly once however often OK arrives', () => {
    const onOk = jest.fn();
    const { result } = renderHook(() => useMessageModal());
    act(() => result.current.show('Saved', 'Done.', onOk));
    expect(result.current).toMatchObject({ visible: true, title: 'Saved', message: 'Done.' });
    // Both presses share one `act`, so the second comes before the hook has rendered its hidden
    // state.
    act(() => {
      result.current.handleOk();
      result.current.handleOk();
    });
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ visible: false, title: '', message: '' });
  });

  it('closes without the callback on hide', () => {
    const onOk = jest.fn();
    const { result } = renderHook(() => useMessageModal());
    act(() => result.current.show('Saved', 'Done.', onOk));
    act(() => result.current.hide());
    act(() => result.current.handleOk());
    expect(onOk).not.toHaveBeenCalled();
    expect(result.current.visible).toBe(false);
  });
});

describe('MessageModal', () => {
  it('closes on OK and runs the callback', () => {
    const onOk = jest.fn();
    render(<SavedScreen onOk={onOk} />);
    expect(screen.getByText('Your changes are saved.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('only closes when shown without a callback', () => {
    render(<SavedScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('treats the system back button as OK', () => {
    const onOk = jest.fn();
    render(<SavedScreen onOk={onOk} />);
    // The event climbs from the title to the nearest ancestor that handles `onRequestClose`.
    fireEvent(screen.getByText('Saved'), 'requestClose');
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
