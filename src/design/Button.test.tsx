/*
 * Presses a rendered Button and checks the two effects a press can have: the haptic and the call
 * of onPress. The native haptic function is mocked, so the path from Button through the platform
 * helper ends in a recorded call that the tests can inspect. That mock is shared by the whole file
 * and cleared before each test, which lets a test assert that no haptic was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Button } from './Button';

// Only impactAsync is replaced. The rest of the module stays real, so ImpactFeedbackStyle.Light is
// still there to compare with.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

const impact = jest.mocked(Haptics.impactAsync);

beforeEach(() => impact.mockClear());

describe('Button', () => {
  it('gives a light haptic and then calls onPress', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores presses and gives no haptic while %s', (_state, props) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of its title while loading', () => {
    // The title text is gone while loading, yet the button is still found by the name "Save",
    // because the name comes from the accessibility label.
    render(<Button title="Save" loading />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });

  it('still calls onPress without a haptic when haptic is off', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} haptic={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });
});
