/*
 * Renders the picker and checks what a screen reader would be told about the tiles, then the order
 * of effects when one is pressed. Haptics are mocked so that the tap feedback can be recorded next
 * to the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hapticSelection } from '@/platform/haptics';

import { QuizThemePicker } from './QuizThemePicker';
import { getTheme } from './quizThemes';

// Jest hoists this call above the imports, so the picker under test receives the mocked function
// too.
jest.mock('@/platform/haptics', () => ({ hapticSelection: jest.fn() }));

describe('QuizThemePicker', () => {
  it('offers every theme as a button that tells whether it is selected', () => {
    render(<QuizThemePicker selectedThemeId="ocean_quest" onThemeChange={jest.fn()} theme={getTheme('ocean_quest')} />);
    expect(screen.getByText('Pick your theme')).toBeOnTheScreen();
    const tiles = screen.getAllByRole('button');
    // The comparison is exact, so adding, renaming or reordering a theme fails here.
    expect(tiles.map((tile) => [tile.props.accessibilityLabel, tile.props.accessibilityState.selected])).toEqual([
      ['Jungle Adventure', false],
      ['Space Explorer', false],
      ['Ocean Quest', true],
      ['Candy Land', false],
      ['Minimal Classroom', false],
    ]);
  });

  it('ticks first, then reports the chosen theme', () => {
    // Both mocks push into one array, because separate call counts would not show which ran first.
    const order: string[] = [];
    jest.mocked(hapticSelection).mockImplementation(() => order.push('haptic'));
    const onThemeChange = jest.fn((id: string) => order.push(`change ${id}`));
    render(<QuizThemePicker selectedThemeId="jungle_adventure" onThemeChange={onThemeChange} theme={getTheme()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Space Explorer' }));
    expect(order).toEqual(['haptic', 'change space_explorer']);
  });
});
