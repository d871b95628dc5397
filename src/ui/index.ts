export { APP_TITLE } from './appTitle';
export { palette, type PaletteColor } from './palette';
export { norixTheme, makeNorixTheme, norixColors, colorsFromSeed, scaleFonts, norixFontFamily, SEED_ARGB } from './theme';
export { clampTextScale, TextScaleProvider, useTextScale, MIN_TEXT_SCALE, MAX_TEXT_SCALE } from './textScale';
export { Text, DEFAULT_TEXT_SIZE, type TextProps, type TextWeight } from './Text';
export { NorixTextField, type NorixTextFieldProps } from './NorixTextField';
export {
  NorixIcon,
  NorixIconButton,
  iconGlyphMap,
  type NorixIconName,
  type NorixIconProps,
  type NorixIconButtonProps,
} from './NorixIcon';
export { NorixCard, insetStyle, type Inset, type NorixCardProps } from './NorixCard';
export { NorixButton, type NorixButtonProps } from './NorixButton';
export { Spinner, type SpinnerProps } from './Spinner';
export { ScreenHeading, type ScreenHeadingProps } from './ScreenHeading';
export { StatusPill, statusTone, TONE_COLORS, type StatusTone, type StatusPillProps } from './StatusPill';
export { PillRow, type PillRowProps } from './PillRow';
export { EmptyCard, type EmptyCardProps } from './EmptyCard';
export { NorixTopBar, type NorixTopBarProps } from './NorixTopBar';
export { durationLabel } from './durationLabel';
export { showMessage, dismissAllMessages, MessageHost, type MessageLayer } from './showMessage';
export {
  pushPage,
  usePageClose,
  showSheet,
  closeAllPages,
  AppStack,
  SheetHost,
  BlockingLayer,
  KitLayers,
  navigationRef,
  type StackParams,
} from './navigation';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { RtlRoot, type RtlRootProps } from './RtlRoot';
export { useShown } from './useShown';
export { useLoad, type LoadState, type LoadOptions } from './useLoad';
