/*
 * Renders EmptyState with a label alone and then with a handler too, to show that the action
 * button needs both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows its action only when both a label and a handler are given', () => {
    const { rerender } = render(<EmptyState title="No worksheets" message="Create one" actionLabel="Create" />);
    expect(screen.getByText('No worksheets')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();

    const onAction = jest.fn();
    // Rerendering the same tree changes only onAction, so the button's appearance can be put down
    // to the handler alone.
    rerender(<EmptyState title="No worksheets" message="Create one" actionLabel="Create" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
