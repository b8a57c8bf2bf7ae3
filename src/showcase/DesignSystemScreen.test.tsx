/*
 * Renders the showcase page and checks it through what a user or a screen reader finds: texts,
 * button roles and accessibility labels. The tests depend on the page's fixed samples, namely one
 * locked badge and a three-digit code in a six-cell row, so changing a sample there means changing
 * the expectation here.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DesignSystemScreen } from './DesignSystemScreen';

/**
 * Given up front because `SafeAreaProvider` renders its children only once it has insets, and no
 * native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderShowcase() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DesignSystemScreen />
    </SafeAreaProvider>,
  );
}

// The bar and the skeleton animate; frozen timers keep their frames out of the assertions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DesignSystemScreen', () => {
  it('draws the headings, the typography samples and all five button variants', () => {
    renderShowcase();
    for (const text of [
      'Design System',
      'Tamlo tokens and components — warm stone neutrals + coral brand',
      'Typography',
      'Display Large',
      'Title',
      'Body text on cream background',
      'Stats & badges',
      'Chips & OTP',
      'Progress & Skeleton',
      '65%',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const name of ['Primary', 'Secondary', 'Accent (AI)', 'Ghost', 'Destructive']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    expect(screen.getByLabelText('Sample input')).toHaveProp('placeholder', 'Type here');
  });

  it('draws every catalogue badge with only "5 in a Row" locked', () => {
    renderShowcase();
    expect(screen.getByLabelText('First Quiz, earned')).toBeOnTheScreen();
    expect(screen.getByLabelText('Perfect Score, earned')).toBeOnTheScreen();
    expect(screen.getByLabelText('5 in a Row, locked')).toBeOnTheScreen();
    // The unlock text appearing exactly once shows that no second badge is locked.
    expect(screen.getAllByText('Keep playing to unlock')).toHaveLength(1);
  });

  it('draws an OTP row with three filled cells and focuses the first', () => {
    renderShowcase();
    // The labels count from 1 while the arrays compared below count from 0, so `Digit 1 of 6` is
    // the first entry, holding `1` and the focus.
    const cells = [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Digit ${n} of 6`));
    expect(cells.map((cell) => cell.props.value)).toEqual(['1', '2', '3', '', '', '']);
    expect(cells.map((cell) => cell.props.autoFocus)).toEqual([true, false, false, false, false, false]);
  });
});
