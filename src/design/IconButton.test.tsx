/*
 * Checks the colours an IconButton draws for a given tint, and that each press gives a haptic and
 * reaches the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { IconButton } from './IconButton';
import { colors } from './tokens';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

describe('IconButton', () => {
  type Case = [color: string, background: string];
  // The first four rows are token colours with a light partner. The last is no token, so '18' is
  // appended to its hex digits as an alpha: '#0EA5E9' becomes '#0EA5E918'.
  it.each<Case>([
    [colors.info, colors.infoLight],
    [colors.success, colors.successLight],
    [colors.purpleAI, '#EDE9FE'],
    [colors.brandOrange, '#FFF1EC'],
    ['#0EA5E9', '#0EA5E918'],
  ])('given %p is drawn on %p', (color, background) => {
    render(<IconButton icon="add-circle-outline" label="Add" color={color} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Add')).toHaveStyle({ color });
  });

  it('gives a light haptic on every press', () => {
    const onPress = jest.fn();
    render(<IconButton icon="add-circle-outline" label="Add" color={colors.info} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    // The mock is not cleared in this file, so the exact count of 2 relies on the colour cases
    // above pressing nothing.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(2);
  });
});
