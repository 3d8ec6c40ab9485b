import type { TransactionType } from './types';

/** A built-in category; its display name is the `categories.<key>` dictionary entry. */
export interface Category {
  key: string;
  /** Glyph name of the icon font. */
  icon: string;
  color: string;
}

const OTHER: Category = { key: 'other', icon: 'ellipsis-horizontal', color: '#8A877F' };

/** Expense categories in picker order; "other" comes last and is the fallback. */
export const EXPENSE_CATEGORIES: readonly Category[] = [
  { key: 'food', icon: 'restaurant-outline', color: '#F7C548' },
  { key: 'transport', icon: 'bus-outline', color: '#5B6CF0' },
  { key: 'housing', icon: 'home-outline', color: '#4E9F8E' },
  { key: 'bills', icon: 'flash-outline', color: '#E9824A' },
  { key: 'health', icon: 'medkit-outline', color: '#FF5A4E' },
  { key: 'education', icon: 'school-outline', color: '#9B7BEA' },
  { key: 'shopping', icon: 'bag-outline', color: '#D96BA8' },
  { key: 'leisure', icon: 'game-controller-outline', color: '#3FB6D9' },
  { key: 'family', icon: 'people-outline', color: '#B58A5A' },
  { key: 'phone', icon: 'phone-portrait-outline', color: '#7FA650' },
  OTHER,
];

/** Income categories in picker order; "other" comes last and is the fallback. */
export const INCOME_CATEGORIES: readonly Category[] = [
  { key: 'salary', icon: 'briefcase-outline', color: '#3DD68C' },
  { key: 'business', icon: 'storefront-outline', color: '#4E9F8E' },
  { key: 'gift', icon: 'gift-outline', color: '#D96BA8' },
  { key: 'refund', icon: 'return-down-back-outline', color: '#5B6CF0' },
  OTHER,
];

/** Fees, grouped like a category in analytics: transfer fees, and the expenses an import keeps a fee as. */
export const FEES_CATEGORY: Category = { key: 'fees', icon: 'swap-horizontal', color: '#6B7280' };

const NONE: readonly Category[] = [];

/** The categories a picker offers for a transaction type (none for a transfer). */
export function categoriesFor(type: TransactionType): readonly Category[] {
  if (type === 'income') return INCOME_CATEGORIES;
  if (type === 'expense') return EXPENSE_CATEGORIES;
  return NONE;
}

/** The keys of a type's categories, in picker order (none for a transfer). */
export function categoryKeys(type: TransactionType): string[] {
  return categoriesFor(type).map((category) => category.key);
}

/** The category to show for a stored key; unknown keys fall back to the list's "other". */
export function findCategory(key: string | null | undefined, type: TransactionType = 'expense'): Category {
  if (key === FEES_CATEGORY.key) return FEES_CATEGORY;
  const list = type === 'income' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
  return list.find((category) => category.key === key) ?? list[list.length - 1];
}
