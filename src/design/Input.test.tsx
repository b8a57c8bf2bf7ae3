/*
 * Drives an Input through focus and blur and reads the resulting colours off the box that is
 * drawn. Which element that is depends on the prefix: the text field itself without one, the row
 * around it with one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Input } from './Input';
import { colors } from './tokens';

/** The nearest drawn box around an element (the prefix row of a prefixed field). */
function enclosingView(element: ReactTestInstance): ReactTestInstance {
  // Climbs past component wrappers, whose type is a function or class, until it meets a host
  // element, whose type is the string 'View'. The non-null assertion relies on such a parent
  // existing, which holds for the prefix text inside its row.
  let node = element.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return node!;
}

describe('Input', () => {
  it('shows the focus colours while focused and drops them on blur', () => {
    render(<Input label="Name" />);
    const field = screen.getByLabelText('Name');
    fireEvent(field, 'focus');
    expect(field).toHaveStyle({ backgroundColor: colors.white, borderColor: colors.brandOrange });
    fireEvent(field, 'blur');
    expect(field).toHaveStyle({ backgroundColor: colors.gray50, borderColor: colors.gray200 });
  });

  it.each([
    ['without a prefix', undefined],
    ['with a prefix', '+91'],
  ])('lets the error colours win over focus %s', (_name, prefix) => {
    // The field gets an error and a hint together and is focused as well, so one render shows that
    // the error beats both the focus colours and the hint.
    render(<Input label="Phone" prefix={prefix} error="Enter 10 digits" hint="Indian mobile" />);
    fireEvent(screen.getByLabelText('Phone'), 'focus');
    const box = prefix ? enclosingView(screen.getByText(prefix)) : screen.getByLabelText('Phone');
    expect(box).toHaveStyle({ backgroundColor: colors.errorLight, borderColor: colors.error });
    expect(screen.getByText('Enter 10 digits')).toHaveStyle({ color: colors.error });
    expect(screen.queryByText('Indian mobile')).toBeNull();
  });

  it('passes focus and blur on to the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input label="Name" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByLabelText('Name'), 'focus');
    fireEvent(screen.getByLabelText('Name'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
