export { borders, colors, radii, shadows, spacing, tokens, typography } from './tokens';
export { tabBarBottomInset, tabBarHeight } from './tabBarMetrics';
export { textStyles, type TextVariant } from './textStyles';
export {
  DEFAULT_THEME,
  HIGH_CONTRAST_COLORS,
  HIGH_CONTRAST_THEME,
  themed,
  themedStyles,
  useHighContrast,
  useTheme,
  type ColorName,
  type Palette,
  type Theme,
} from './theme';
export { HIGH_CONTRAST_KEY, ThemeProvider } from './ThemeProvider';
export { Text, type TextProps } from './Text';

export { HoldButton, type HoldButtonProps } from './HoldButton';
export { Button, type ButtonProps, type ButtonSize, type ButtonToneColors, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorBanner, type ErrorBannerProps } from './ErrorBanner';
export { Icon, type IconName, type IconProps } from './Icon';
export { IconButton, iconButtonTone, type IconButtonProps } from './IconButton';
export { Input, type InputProps } from './Input';
export { noBrowserOutline } from './fieldOutline';
export { phoneLabel } from './phoneLabel';
export { OTPInput, type OTPInputHandle, type OTPInputProps } from './OTPInput';
export { clampProgress, ProgressBar, type ProgressBarProps } from './ProgressBar';
export { SearchInput, type SearchInputProps } from './SearchInput';
export { Skeleton, type SkeletonProps } from './Skeleton';
export { StatCard, type StatCardProps } from './StatCard';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';

export { AlertHost } from './AlertHost';
export {
  CONTENT_MAX_WIDTH,
  contentColumnGutter,
  contentColumnWidth,
  DIALOG_MAX_WIDTH,
  useContentColumnWidth,
} from './contentColumn';
export { ContentColumn, type ContentColumnProps } from './ContentColumn';
export { installFocusRing } from './focusRing';
export { keyboardScrollable } from './keyboardScroll';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { MessageModal, type MessageModalProps } from './MessageModal';
export { useOverlayStyles } from './overlayStyles';
export { Screen, type ScreenProps } from './Screen';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { SheetFrame, type SheetFrameProps } from './SheetFrame';
export {
  FOCUSED_FIELD_OFFSET,
  FORM_KEYBOARD_DISMISS_MODE,
  revealField,
  ScrollFocusContext,
  useScrollFocus,
  useScrollFocusHandler,
  type ScrollFocus,
} from './scrollFocus';
export { TabBarButton, type TabBarButtonProps } from './TabBarButton';
export { useLoadingOverlay, type LoadingOverlayState } from './useLoadingOverlay';
export { useMessageModal, type MessageModalState } from './useMessageModal';
export { useScreenBack, type ScreenBackOptions } from './useScreenBack';
export { scrollToTop, useScrollToTopOnFocus, type ScrollToTopTarget } from './useScrollToTopOnFocus';
