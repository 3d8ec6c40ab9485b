/*
 * Lists import rows in pages and lets the user change a row's category in a panel. The page, the
 * row being edited and the panel's visibility are kept here, while the chosen categories belong to
 * the caller. A tap on a chip opens the panel, the picker reports the row's line and the new key
 * through `onChoose`, and the choice comes back in `chosen`, where it overrides the row's own
 * category.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { findCategory } from '../../core/categories';
import { formatDate } from '../../i18n/dates';
import type { PlannedAccount } from '../../import/newAccounts';
import type { PreviewRow } from '../../import/preview';
import { useDisplay } from '../../state/displayStore';
import { useLedger } from '../../state/ledgerStore';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { Chip } from '../../ui/controls/Chip';
import { Divider } from '../../ui/controls/Divider';
import { space } from '../../ui/theme';
import { CategoryPicker } from '../../ui/widgets/CategoryPicker';
import { ModalPanel } from '../../ui/widgets/ModalPanel';
import { categoryName } from '../../ui/widgets/transactionRowContent';

/**
 * Sets both the number of pages and the range shown in the pager, which must use the same size.
 */
const PAGE_ROWS = 20;

/**
 * The caller owns the rows and the choices, and must pass `chosen` back updated after `onChoose`
 * for a new category to show.
 */
export interface PreviewRowsProps {
  /**
   * May shrink or grow between renders, for example when duplicates are hidden; the page is fitted
   * to the new length below.
   */
  rows: readonly PreviewRow[];
  /** The accounts the import would create, which rows may name. */
  newAccounts: readonly PlannedAccount[];
  /** The category chosen for a row, when the user changed the guess. */
  chosen: ReadonlyMap<number, string>;
  /**
   * Gets the row's `line`, not its index on the page, so the choice stays with the row on any
   * page.
   */
  onChoose: (line: number, category: string) => void;
  /** What the test ids of the list, its rows and its controls start with. */
  testID?: string;
}

/** The rows to import, a page at a time, each with its category, which a tap changes. */
export function PreviewRows({ rows, newAccounts, chosen, onChoose, testID = 'import' }: PreviewRowsProps) {
  const { t, lang, money, theme } = useDisplay();
  const { accounts } = useLedger();
  // Counted from 0. It can point past the end after the list shrinks, so what is drawn uses
  // `current` instead.
  const [page, setPage] = useState(0);
  // The row stays while the panel fades out, so that the panel keeps its content until it is gone.
  const [editing, setEditing] = useState<PreviewRow | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Sets the row as well as the visibility, since the panel draws its content only from `editing`.
  const edit = (row: PreviewRow) => {
    setEditing(row);
    setPanelOpen(true);
  };
  // At least one page, even for no rows; otherwise `current` would become -1. 45 rows make 3
  // pages, the last with 5 rows.
  const pages = Math.max(1, Math.ceil(rows.length / PAGE_ROWS));
  // On page 4, if the list shrinks to 30 rows, there are 2 pages and this gives 1, the last one.
  // The pager buttons step from this value, so they never start from a page that is gone.
  const current = Math.min(page, pages - 1);
  // The slice may end past the list: page 2 of 45 rows asks for 40 to 60 and gets the 5 that
  // exist.
  const shown = rows.slice(current * PAGE_ROWS, (current + 1) * PAGE_ROWS);
  // A row may name an account that is only planned, so both lists are searched, the ledger's
  // first. Undefined when neither has the id.
  const currencyOf = (accountId: number) =>
    [...accounts, ...newAccounts].find((account) => account.id === accountId)?.currency;

  return (
    <>
      <Card testID={`${testID}-rows`}>
        {shown.map((row, i) => {
          const { input } = row;
          // The user's choice wins over the category read from the file. It can be null, and then
          // no chip is drawn.
          const category = chosen.get(row.line) ?? input.category;
          // Only an expense is negated: an amount of 1250 is formatted as -1250. Income keeps its
          // value and asks for a sign through `signed`; a transfer does neither.
          const sign = input.type === 'expense' ? -1 : 1;
          // A transfer keeps its fee; an income or expense row's fee is an expense of its own.
          const fee = row.fee?.amount ?? input.fee;
          return (
            <View key={row.line}>
              {i > 0 ? <Divider /> : null}
              <View testID={`${testID}-row-${row.line}`} style={styles.row}>
                <View style={styles.text}>
                  <AppText numberOfLines={2}>{input.note === '' ? '—' : input.note}</AppText>
                  <AppText variant="caption" muted numberOfLines={1}>
                    {formatDate(input.date, lang)}
                    {input.originalCurrency !== null && input.originalAmount !== null
                      ? ` · ${money.format(input.originalAmount, input.originalCurrency)}`
                      : ''}
                    {fee > 0 ? ` · ${t.csvImport.fee(money.format(fee, currencyOf(input.accountId)))}` : ''}
                    {row.duplicate ? ` · ${t.csvImport.duplicate}` : ''}
                  </AppText>
                </View>
                <View style={styles.end}>
                  <AppText
                    variant="bodyStrong"
                    color={
                      input.type === 'expense' ? theme.expense : input.type === 'income' ? theme.income : theme.text
                    }
                  >
                    {money.format(sign * input.amount, currencyOf(input.accountId), {
                      signed: input.type === 'income',
                    })}
                  </AppText>
                  {input.type !== 'transfer' && category !== null ? (
                    <Chip
                      testID={`${testID}-row-${row.line}-category`}
                      icon={findCategory(category, input.type).icon}
                      label={categoryName(t, category)}
                      onPress={() => edit(row)}
                    />
                  ) : null}
                </View>
              </View>
            </View>
          );
        })}
      </Card>
      {pages > 1 ? (
        <View style={styles.pager}>
          <Button
            kind="secondary"
            label={t.common.previous}
            disabled={current === 0}
            onPress={() => setPage(current - 1)}
            testID={`${testID}-page-previous`}
          />
          <AppText variant="caption" muted>
            {t.csvImport.page(current * PAGE_ROWS + 1, current * PAGE_ROWS + shown.length, rows.length)}
          </AppText>
          <Button
            kind="secondary"
            label={t.common.next}
            disabled={current === pages - 1}
            onPress={() => setPage(current + 1)}
            testID={`${testID}-page-next`}
          />
        </View>
      ) : null}
      <ModalPanel
        visible={panelOpen}
        onClose={() => setPanelOpen(false)}
        label={t.csvImport.roles.category}
        testID={`${testID}-category-panel`}
      >
        {editing !== null ? (
          <>
            <AppText variant="bodyStrong" style={styles.panelTitle}>
              {t.csvImport.roles.category}
            </AppText>
            <CategoryPicker
              testID={`${testID}-category`}
              type={editing.input.type}
              value={chosen.get(editing.line) ?? editing.input.category}
              onChange={(key) => {
                // Only the panel's visibility is reset after the choice is reported. `editing`
                // keeps its row until another one is tapped.
                onChoose(editing.line, key);
                setPanelOpen(false);
              }}
            />
          </>
        ) : null}
      </ModalPanel>
    </>
  );
}

/**
 * The text takes the free width and wraps or is cut, while `end` does not shrink, so a long note
 * cannot squeeze the amount and the chip.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  text: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 4, flexShrink: 0 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginTop: space.md,
  },
  panelTitle: { marginBottom: space.md },
});
