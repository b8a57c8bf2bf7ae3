/*
 * Checks the badge catalogue's order and lookup, then what a badge renders when it is earned,
 * locked, unknown or compact. The rendering cases find text and accessibility labels, so the
 * wording of titles, descriptions and labels is part of what they fix.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/design';

import { Badge } from './Badge';
import { BADGE_CATALOG, getBadgeDefinition } from './badges';

describe('BADGE_CATALOG', () => {
  it('lists the three badges in their order', () => {
    expect(BADGE_CATALOG.map((badge) => badge.id)).toEqual(['first_quiz', 'perfect_score', 'streak_5']);
  });

  type Case = [id: string, title: string | undefined];
  it.each<Case>([
    ['streak_5', '5 in a Row'],
    ['first_quiz', 'First Quiz'],
    ['speed_demon', undefined],
  ])('getBadgeDefinition(%p) gives %p', (id, title) => {
    // An id outside the catalogue makes the lookup give undefined, and the optional chaining
    // carries that through to the expected title.
    expect(getBadgeDefinition(id)?.title).toBe(title);
  });
});

describe('Badge', () => {
  it('shows an earned badge with its title, description and colours', () => {
    render(<Badge badgeId="perfect_score" />);
    expect(screen.getByText('Perfect Score')).toHaveStyle({ color: colors.black });
    expect(screen.getByText('Got every question right')).toBeOnTheScreen();
    expect(screen.getByLabelText('Perfect Score, earned')).toHaveStyle({ backgroundColor: colors.warningLight });
  });

  it('shows a locked badge greyed out with the unlock hint, its words not faded', () => {
    render(<Badge badgeId="streak_5" earned={false} />);
    expect(screen.getByText('Keep playing to unlock')).toBeOnTheScreen();
    // queryByText gives null where getByText would throw, so absence can be asserted.
    expect(screen.queryByText('Answered 5 questions correctly in one quiz')).toBeNull();
    const tile = screen.getByLabelText('5 in a Row, locked');
    expect(tile).toHaveStyle({ backgroundColor: colors.gray100 });
    expect(tile).not.toHaveStyle({ opacity: 0.72 });
    expect(screen.getByText('5 in a Row')).toHaveStyle({ color: colors.gray500 });
  });

  // An id the catalogue lacks has its underscores turned into spaces, and that must hold in the
  // full and the compact form alike.
  it.each([false, true])('shows an unknown badge by its id in words (compact %p)', (compact) => {
    render(<Badge badgeId="quiz_master_of_all" compact={compact} />);
    expect(screen.getByText('quiz master of all')).toBeOnTheScreen();
  });

  it('draws the compact pill with the title only', () => {
    render(<Badge badgeId="first_quiz" compact />);
    expect(screen.getByText('First Quiz')).toBeOnTheScreen();
    expect(screen.queryByText('Completed your first quiz')).toBeNull();
  });
});
