/*
 * Checks how edits in single cells turn into one code string, and how that string spreads over the
 * six cells again. Cells are found by their accessibility labels, so a change to that wording
 * breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { OTPInput } from './OTPInput';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * `OTPInput` draws only the `value` it is given; without this state the cells would not follow an
 * edit.
 */
function Harness({ initial = '', onComplete }: { initial?: string; onComplete?: (code: string) => void }) {
  const [value, setValue] = useState(initial);
  return <OTPInput value={value} onChange={setValue} onComplete={onComplete} />;
}

const cell = (n: number) => screen.getByLabelText(`Digit ${n} of 6`);
/**
 * Empty cells leave nothing between their bars: "12" reads `1|2||||`.
 */
const shown = () => [1, 2, 3, 4, 5, 6].map((n) => cell(n).props.value).join('|');

describe('OTPInput', () => {
  it('takes a pasted code in the first cell and completes it', () => {
    const onComplete = jest.fn();
    render(<Harness onComplete={onComplete} />);
    fireEvent.changeText(cell(1), '123-456');
    expect(shown()).toBe('1|2|3|4|5|6');
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  it('lets only the first cell take more than one character', () => {
    render(<Harness />);
    expect(cell(1).props.maxLength).toBe(6);
    expect(cell(2).props.maxLength).toBe(1);
  });

  it('closes the gap when a middle cell is cleared', () => {
    render(<Harness initial="1234" />);
    // The value has no holes: "1234" without its 2 becomes "134", so 3 and 4 each move one cell
    // left.
    fireEvent.changeText(cell(2), '');
    expect(shown()).toBe('1|3|4|||');
  });

  it('removes the last digit on Backspace in an empty cell', () => {
    render(<Harness initial="12" />);
    fireEvent(cell(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(shown()).toBe('1|||||');
  });
});
