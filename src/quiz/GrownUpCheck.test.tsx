/*
 * Tests the hold dialog by itself under fake timers: press events start and end a hold, and
 * advancing the clock decides whether it lasts the full 3000 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GrownUpCheck } from './GrownUpCheck';

// Faked before each render, so the hold's timer is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function openCheck() {
  const onPassed = jest.fn();
  const onCancel = jest.fn();
  render(<GrownUpCheck visible onPassed={onPassed} onCancel={onCancel} />);
  return { onPassed, onCancel, hold: screen.getByRole('button', { name: 'Hold to continue' }) };
}

describe('the grown-up check', () => {
  it('asks a grown-up to hold the button', () => {
    openCheck();
    expect(screen.getByText('Grown-ups only')).toBeOnTheScreen();
    expect(screen.getByText('Hold the button for 3 seconds to continue')).toBeOnTheScreen();
  });

  it('passes after 3 seconds of holding, once', () => {
    const { onPassed, hold } = openCheck();
    fireEvent(hold, 'pressIn');
    act(() => jest.advanceTimersByTime(2999));
    expect(onPassed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The release and five more seconds follow the pass to show that neither triggers a second
    // call.
    fireEvent(hold, 'pressOut');
    act(() => jest.advanceTimersByTime(5000));
    expect(onPassed).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a hold let go after 2 seconds, and a new hold starts from nothing', () => {
    const { onPassed, hold } = openCheck();
    fireEvent(hold, 'pressIn');
    act(() => jest.advanceTimersByTime(2000));
    fireEvent(hold, 'pressOut');
    act(() => jest.advanceTimersByTime(5000));
    expect(onPassed).not.toHaveBeenCalled();

    fireEvent(hold, 'pressIn');
    // Had the earlier 2000 ms been kept, these 1500 would make 3500 and pass already. Starting
    // from nothing, it takes both halves to reach 3000.
    act(() => jest.advanceTimersByTime(1500));
    expect(onPassed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1500));
    expect(onPassed).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes it without passing', () => {
    const { onPassed, onCancel } = openCheck();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPassed).not.toHaveBeenCalled();
  });
});
