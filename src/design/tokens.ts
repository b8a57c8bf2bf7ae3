import { fontStack } from './fontStack';

export const colors = {
  brandOrange: '#FF6B4A',
  brandOrangeDark: '#E85532',
  brandOrangeLight: '#FFF1EC',
  cream: '#FAFAF8',
  purpleAI: '#7C3AED',
  purpleAILight: '#EDE9FE',
  white: '#FFFFFF',
  black: '#1C1917',
  gray50: '#FAFAF9',
  gray100: '#F5F5F4',
  gray200: '#E7E5E4',
  gray300: '#D6D3D1',
  gray400: '#A8A29E',
  // Dark enough for captions on every light tint (4.5:1 on the palest blue and red).
  gray500: '#6B6560',
  gray600: '#57534E',
  gray700: '#44403C',
  gray800: '#292524',
  success: '#16A34A',
  successLight: '#DCFCE7',
  // Error words sit on the pale red of an error banner too, and read there.
  error: '#C81E1E',
  errorLight: '#FEE2E2',
  // Warnings are words as often as icons, so the amber reads as text on white and cream.
  warning: '#B45309',
  warningLight: '#FEF3C7',
  info: '#2563EB',
  infoLight: '#DBEAFE',
  surface: '#FFFFFF',
  surfaceMuted: '#F5F5F4',
  /** The outline of a text field or a choice card: where to type or tap. */
  fieldBorder: '#E7E5E4',
  divider: 'rgba(28, 25, 23, 0.06)',
  focusRing: 'rgba(255, 107, 74, 0.18)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

export const radii = { sm: 10, md: 14, lg: 18, xl: 22, xxl: 28, full: 9999 } as const;

export const borders = { thin: 1, hairline: 0.5 } as const;

export const typography = {
  fontFamily: {
    body: fontStack('Inter_400Regular'),
    bodyMedium: fontStack('Inter_500Medium'),
    bodySemiBold: fontStack('Inter_600SemiBold'),
    bodyBold: fontStack('Inter_700Bold'),
    display: fontStack('Fredoka_500Medium'),
    displaySemiBold: fontStack('Fredoka_600SemiBold'),
    displayBold: fontStack('Fredoka_700Bold'),
  },
  size: { xs: 12, sm: 14, md: 16, lg: 18, xl: 22, xxl: 28, xxxl: 34 },
  lineHeight: { tight: 1.2, normal: 1.4, relaxed: 1.6 },
} as const;

function shadow(color: string, offsetY: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

export const shadows = {
  sm: shadow('#1C1917', 2, 0.05, 10, 2),
  md: shadow('#1C1917', 6, 0.07, 16, 4),
  lg: shadow('#FF6B4A', 10, 0.12, 24, 6),
} as const;

export const tokens = { colors, spacing, radii, borders, typography, shadows } as const;
