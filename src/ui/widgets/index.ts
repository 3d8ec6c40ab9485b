export { AccountPicker, type AccountPickerProps } from './AccountPicker';
export { CalendarModal, type CalendarModalProps } from './CalendarModal';
export { CategoryPicker, type CategoryPickerProps } from './CategoryPicker';
export { CurrencyPicker, type CurrencyPickerProps } from './CurrencyPicker';
export { DateField, type DateFieldProps } from './DateField';
export { ModalPanel, type ModalPanelProps } from './ModalPanel';
export { TransactionRow, type TransactionRowProps } from './TransactionRow';
export { ACCOUNT_ICONS } from './icons';
export { calendarCells, dateChoice, leadingBlanks, weekday, type DateChoice } from './calendar';
export {
  categoryName,
  transactionRowContent,
  type RowContext,
  type RowLine,
  type TransactionRowContent,
} from './transactionRowContent';
