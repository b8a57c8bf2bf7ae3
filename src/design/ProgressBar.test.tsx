/*
 * Checks that the bar clamps its value, animates its width and announces itself by name and
 * percentage. The fill moves over 300 ms, so the tests step a fake clock before they read the
 * final width.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ProgressBar } from './ProgressBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProgressBar', () => {
  type Case = [progress: number, label: string, width: `${number}%`];
  // The label is rounded while the width is not: 0.655 reads 66% but fills 65.5%. Values outside 0
  // to 1 stop at the ends.
  it.each<Case>([
    [1.4, '100%', '100%'],
    [-0.2, '0%', '0%'],
    [0.655, '66%', '65.5%'],
  ])('given %p is labelled %p and fills %p after 300 ms', (progress, label, width) => {
    render(<ProgressBar progress={progress} label="Quiz progress" showLabel />);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width });
  });

  it('starts empty and animates to its value', () => {
    render(<ProgressBar progress={0.5} label="Quiz progress" />);
    // No time has passed on the fake clock yet, so the fill is still at its starting value.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '0%' });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '50%' });
  });

  it('is announced by its name and value', () => {
    render(<ProgressBar progress={0.25} label="Quiz progress" />);
    expect(screen.getByRole('progressbar', { name: 'Quiz progress' })).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 25 });
  });

  it('has no label unless asked', () => {
    render(<ProgressBar progress={0.5} label="Quiz progress" />);
    expect(screen.queryByText('50%')).toBeNull();
  });
});
