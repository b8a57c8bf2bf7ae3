/*
 * Checks that a Chip is a button only when it has a handler, and that its selected and disabled
 * states reach assistive technology. The selection haptic is mocked and cleared before each test,
 * so every count starts from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Chip } from './Chip';

// Only selectionAsync is replaced, the call that a chip's tick ends in. It returns a resolved
// promise like the real asynchronous function.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const selection = jest.mocked(Haptics.selectionAsync);
beforeEach(() => selection.mockClear());

describe('Chip', () => {
  it('ticks and reports a press when it has a handler', () => {
    const onPress = jest.fn();
    render(<Chip label="Science" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Science' }));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a handler is no button and gives no haptic', () => {
    render(<Chip label="Science" selected />);
    expect(screen.queryByRole('button')).toBeNull();
    // With no handler on the text or above it, fireEvent finds nothing to call, so the press
    // passes without effect.
    fireEvent.press(screen.getByText('Science'));
    expect(selection).not.toHaveBeenCalled();
  });

  it('when disabled is announced as unavailable and takes no press', () => {
    const onPress = jest.fn();
    render(<Chip label="20" disabled onPress={onPress} />);
    const chip = screen.getByRole('button', { name: '20' });
    expect(chip).toBeDisabled();
    fireEvent.press(chip);
    expect(onPress).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });

  it('marks the selected state', () => {
    render(<Chip label="Science" selected onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Science' })).toBeSelected();
  });
});
