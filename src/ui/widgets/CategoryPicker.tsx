/*
 * Draws a chip for each category that categoriesFor gives for the transaction type and passes the
 * pressed one's key to the owner, which holds the choice.
 */
import { categoriesFor } from '../../core/categories';
import type { TransactionType } from '../../core/types';
import { Chip, Wrap } from '../controls/Chip';
import { useTexts } from '../providers';
import { categoryName } from './transactionRowContent';

export interface CategoryPickerProps {
  type: TransactionType;
  /**
   * Null, undefined or a key from another type leaves every chip unselected.
   */
  value: string | null | undefined;
  /**
   * Pressing the selected chip sends its key again; it does not clear the choice.
   */
  onChange: (key: string) => void;
  testID?: string;
}

/** The categories of a transaction type as chips; a transfer has none. */
export function CategoryPicker({ type, value, onChange, testID = 'category' }: CategoryPickerProps) {
  const { t } = useTexts();
  return (
    <Wrap testID={testID}>
      {categoriesFor(type).map((category) => (
        <Chip
          key={category.key}
          testID={`${testID}-${category.key}`}
          icon={category.icon}
          color={category.color}
          label={categoryName(t, category.key)}
          selected={value === category.key}
          onPress={() => onChange(category.key)}
        />
      ))}
    </Wrap>
  );
}
