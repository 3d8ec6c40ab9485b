/*
 * Pins the built-in category lists and the lookups over them. The first suite fixes the order of
 * keys, the colour format and what each transaction type is offered; the second follows stored
 * keys through findCategory, including keys that no list knows. Expected keys for each type are
 * taken from the lists themselves, so the literal arrays in the first test are what holds the
 * order.
 */
import {
  categoriesFor,
  categoryKeys,
  EXPENSE_CATEGORIES,
  FEES_CATEGORY,
  findCategory,
  INCOME_CATEGORIES,
} from './categories';
import type { TransactionType } from './types';

describe('category lists', () => {
  it('keep picker order and end with the shared "other" entry', () => {
    expect(EXPENSE_CATEGORIES.map((c) => c.key)).toEqual([
      'food',
      'transport',
      'housing',
      'bills',
      'health',
      'education',
      'shopping',
      'leisure',
      'family',
      'phone',
      'other',
    ]);
    expect(INCOME_CATEGORIES.map((c) => c.key)).toEqual(['salary', 'business', 'gift', 'refund', 'other']);
    expect(EXPENSE_CATEGORIES.at(-1)).toEqual(INCOME_CATEGORIES.at(-1));
  });

  it('write every colour as # and six hex digits', () => {
    for (const c of [...EXPENSE_CATEGORIES, ...INCOME_CATEGORIES, FEES_CATEGORY]) {
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each<[TransactionType, readonly string[]]>([
    ['income', INCOME_CATEGORIES.map((c) => c.key)],
    ['expense', EXPENSE_CATEGORIES.map((c) => c.key)],
    ['transfer', []],
  ])('categoriesFor(%s) and its keys never list the fees pseudo-category', (type, keys) => {
    const listed = categoriesFor(type).map((c) => c.key);
    expect(listed).toEqual(keys);
    // Follows from the equality above unless fees were added to a list itself; then both sides
    // would change together and this line alone would fail.
    expect(listed).not.toContain('fees');
    expect(categoryKeys(type)).toEqual(keys);
  });
});

describe('findCategory', () => {
  // Without a type the expense list is searched, so "salary" falls back to "other"; a transfer
  // searches it too, so "food" is found.
  it.each<[string | null | undefined, TransactionType | undefined, string, string]>([
    ['salary', undefined, 'other', 'ellipsis-horizontal'],
    ['salary', 'income', 'salary', 'briefcase-outline'],
    ['food', 'income', 'other', 'ellipsis-horizontal'],
    ['food', 'transfer', 'food', 'restaurant-outline'],
    ['phone', 'expense', 'phone', 'phone-portrait-outline'],
    [null, 'expense', 'other', 'ellipsis-horizontal'],
    [undefined, 'income', 'other', 'ellipsis-horizontal'],
    ['groceries-from-an-old-backup', 'expense', 'other', 'ellipsis-horizontal'],
  ])('key %p, type %p -> %s', (key, type, expectedKey, icon) => {
    const found = findCategory(key, type);
    expect(found.key).toBe(expectedKey);
    expect(found.icon).toBe(icon);
  });

  it.each<TransactionType | undefined>(['income', 'expense', 'transfer', undefined])(
    'gives the fees pseudo-category for type %p',
    (type) => {
      // Compared by identity: the fees key is answered before a list is chosen.
      expect(findCategory('fees', type)).toBe(FEES_CATEGORY);
    },
  );
});
