export { AppText, type AppTextProps } from './AppText';
export { Amount, BigAmount, type AmountProps, type BigAmountProps } from './Amount';
export { Button, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { Chip, ChipRow, Wrap, type ChipProps } from './Chip';
export { Divider } from './Divider';
export { Empty, type EmptyProps } from './Empty';
export { ErrorText, type ErrorTextProps } from './ErrorText';
export { Field, type FieldProps } from './Field';
export { Icon, type IconName, type IconProps } from './Icon';
export { IconBadge, type IconBadgeProps } from './IconBadge';
export { IconButton, type IconButtonProps } from './IconButton';
export { Input, NO_FOCUS_RING, amountKeyboard, type InputProps } from './Input';
export { ListRow, type ListRowProps } from './ListRow';
export { Screen, goBack, type ScreenProps } from './Screen';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { Segmented, type SegmentOption, type SegmentedProps } from './Segmented';
export { Snackbar, SNACKBAR_MS, type SnackbarProps } from './Snackbar';
export { StackBar, type StackBarProps } from './StackBar';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export {
  TABULAR,
  TEXT_VARIANTS,
  buttonLook,
  buttonOpacity,
  chipLook,
  segmentLook,
  stackSegments,
  type ButtonKind,
  type ButtonLook,
  type ChipLook,
  type SegmentLook,
  type StackPart,
  type StackSegment,
  type TextVariant,
} from './looks';
