import { HIGH_CONTRAST_COLORS } from './theme';

/** WCAG's contrast ratio of two `#rrggbb` colours. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// The browser audit judges text; the edges that show where to type or tap are held to 3:1 here.
describe('the high-contrast look', () => {
  const c = HIGH_CONTRAST_COLORS;
  it.each([
    ['a field outline on white', c.fieldBorder, c.white],
    ['a field outline on cream', c.fieldBorder, c.cream],
    ['a field outline on grey', c.fieldBorder, c.gray100],
    ['a chip outline on its fill', c.gray400, c.gray50],
    ['a chosen chip outline on its tint', c.brandOrange, c.brandOrangeLight],
  ])('draws %s at 3:1 or more', (_, edge, surface) => {
    expect(contrast(edge, surface)).toBeGreaterThanOrEqual(3);
  });
});
