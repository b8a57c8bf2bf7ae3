/*
 * Renders `Text` without a theme provider, so the default look applies, and checks the style and
 * props that reach the platform element. The cases pin which of variant, `color` and `style` wins
 * when several set the same colour.
 */
import { render, screen } from '@testing-library/react-native';

import { Text } from './Text';
import { colors } from './tokens';

describe('Text', () => {
  it('renders as body without a variant', () => {
    render(<Text>Hello</Text>);
    // The line height is the font size times the variant's factor: 16 * 1.6 = 25.6.
    expect(screen.getByText('Hello')).toHaveStyle({
      fontFamily: 'Inter_400Regular',
      fontSize: 16,
      lineHeight: 25.6,
      color: colors.gray800,
    });
  });

  type Case = [name: string, props: Parameters<typeof Text>[0], color: string];
  it.each<Case>([
    ['the variant colour', { variant: 'title' }, colors.black],
    ['color over the variant', { variant: 'title', color: colors.info }, colors.info],
    ['style over color', { variant: 'title', color: colors.info, style: { color: colors.error } }, colors.error],
  ])('uses %s', (_name, props, color) => {
    render(<Text {...props}>Hello</Text>);
    expect(screen.getByText('Hello')).toHaveStyle({ color });
  });

  // Upper-casing is a style, so the text content stays "section" and the query has to use the
  // lower-case form.
  it('shows labels upper-cased with letter spacing', () => {
    render(<Text variant="label">section</Text>);
    expect(screen.getByText('section')).toHaveStyle({ textTransform: 'uppercase', letterSpacing: 0.5 });
  });

  it('passes platform text settings through', () => {
    render(
      <Text numberOfLines={1} accessibilityHint="More">
        Hello
      </Text>,
    );
    expect(screen.getByText('Hello').props).toMatchObject({ numberOfLines: 1, accessibilityHint: 'More' });
  });
});
