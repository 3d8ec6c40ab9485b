/*
 * Takes a CSV file from picking to writing its rows into the ledger. `choose` reads the file and
 * sets the starting columns and account, the effect turns the file and its mapping into `preview`,
 * and `write` sends the selected rows on. The counts, the account outcomes and the written rows
 * derive from `preview` and the two switches, so they change together. `busy` is shared by the
 * reading of the file and of its rows, and `message` by all three steps. Both readings are
 * asynchronous, so each one checks that it is still the current one before it touches the state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Account, Id } from '../../core/types';
import { type DateOrder, readDateOrder } from '../../import/dates';
import { openCsvFile, type OpenedFile } from '../../import/open';
import { accountOutcomes } from '../../import/outcome';
import { pickCsvFile } from '../../import/pick';
import { accountsToCreate, buildPreview, type ImportPreview, rowsToWrite } from '../../import/preview';
import { IMPORT_MAPPINGS_KEY, rememberMapping, savedMapping } from '../../import/remembered';
import {
  type AmountMode,
  amountModeOf,
  type ColumnMapping,
  guessMapping,
  mappingComplete,
  type MappingRole,
  readStatement,
  withAmountMode,
} from '../../import/statement';
import { readTirelExport } from '../../import/tirel';
import { logWarning } from '../../log';
import { usePrefs } from '../../state/displayStore';
import { useLedgerActions } from '../../state/ledgerActions';
import { useLedger } from '../../state/ledgerStore';
import { useRates } from '../../state/ratesStore';
import { useTotals } from '../../state/totalsStore';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { ErrorText } from '../../ui/controls/ErrorText';
import { Field } from '../../ui/controls/Field';
import { ProgressBar } from '../../ui/controls/ProgressBar';
import { Screen } from '../../ui/controls/Screen';
import { Segmented } from '../../ui/controls/Segmented';
import { SwitchRow } from '../../ui/controls/SwitchRow';
import { useTexts } from '../../ui/providers';
import { space } from '../../ui/theme';
import { AccountPicker } from '../../ui/widgets/AccountPicker';
import { AccountOutcomes } from './AccountOutcomes';
import { ColumnChooser } from './ColumnChooser';
import { fileErrorText, problemText, shownLines } from './importModel';
import { PreviewRows } from './PreviewRows';

/**
 * `progress` is a fraction from 0 to 1, not a percentage: the screen shows `Math.round(progress *
 * 100)`, so 0.426 reads as 43.
 */
interface Busy {
  label: string;
  progress: number;
}

/**
 * Limits the listed problems only. The heading still counts them all: with 73 problems it says 73,
 * above 50 lines and a "…".
 */
const SHOWN_PROBLEMS = 50;

/**
 * Picks the columns and account a newly read file starts with. The saved account is taken only if
 * it is among `accounts`; the caller passes the open ones, so an account archived since then gives
 * way to the first open account. With no account at all the id is null, which keeps a mapped file
 * incomplete.
 */
function initialMapping(file: OpenedFile, stored: string | undefined, accounts: readonly Account[]) {
  const saved = savedMapping(stored, file.table.headers);
  const accountId =
    saved && accounts.some((a) => a.id === saved.accountId) ? saved.accountId : (accounts[0]?.id ?? null);
  // Saved columns are kept even when the saved account is gone. The rows are looked at for a guess
  // only when nothing was saved for these headers.
  return { columns: saved?.columns ?? guessMapping(file.table.headers, file.table.rows), accountId };
}

/** Import of a CSV file: pick it, match its columns (none for Tirel's own export), check the preview, write it. */
export function ImportScreen() {
  const { t } = useTexts();
  const { accounts, transactions, settings } = useLedger();
  const { balances } = useTotals();
  const { rateHistory, fx } = useRates();
  const prefs = usePrefs();
  const { importTransactions } = useLedgerActions();
  // Null means no file is open: the screen then shows its intro, and neither a mapping nor a
  // preview.
  const [file, setFile] = useState<(OpenedFile & { name: string }) | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  // Set for each file that opens, a Tirel export included, though the reading of an export does
  // not use it.
  const [columns, setColumns] = useState<ColumnMapping | null>(null);
  // Kept beside `columns` because completeness is judged from both. `choose` and
  // `changeAmountMode` set the two together, and a new place that changes one must do the same.
  const [amountMode, setAmountMode] = useState<AmountMode>('single');
  // The order the user chose for a date column whose days read both ways.
  const [orderChoice, setOrderChoice] = useState<{ column: number; order: DateOrder } | null>(null);
  // While off, rows that need an account not yet in the ledger drop out of `toWrite`, and
  // `leftOut` counts them.
  const [createAccounts, setCreateAccounts] = useState(true);
  const [accountId, setAccountId] = useState<Id | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [includeDuplicates, setIncludeDuplicates] = useState(false);
  // Category keys by the row's line in the file, not by its place in the list, so paging or hiding
  // duplicates does not move a choice to another row. It starts empty for each new preview.
  const [chosen, setChosen] = useState<ReadonlyMap<number, string>>(new Map());
  const [writing, setWriting] = useState(false);
  // Archived accounts are not offered and not used as a starting choice. The readers below still
  // get the full `accounts`.
  const openAccounts = useMemo(() => accounts.filter((a) => !a.archived), [accounts]);
  const account = accounts.find((a) => a.id === accountId) ?? null;
  // Counts the picks, so that a file read after a newer pick is dropped.
  const picks = useRef(0);
  // The remembered mappings as they are once the file is read, not as they were when the picker opened.
  const latestSettings = useRef(settings);
  // Assigned on every render. `choose` keeps the `settings` of the render it was started from, so
  // after its awaits only the ref gives the newest ones.
  latestSettings.current = settings;

  // Opens a file in two awaited steps, the picker and the reading, and checks `turn` after each.
  // If a second call starts while the first one, with turn 1, still waits, `picks.current` becomes
  // 2 and the first returns without changing the file.
  const choose = async () => {
    const turn = ++picks.current;
    setMessage(null);
    try {
      const picked = await pickCsvFile();
      // Cancelling the picker leaves the open file, its mapping and its preview as they were; only
      // the message is gone.
      if (picked === null || turn !== picks.current) return;
      setBusy({ label: t.csvImport.reading, progress: 0 });
      const opened = await openCsvFile(picked.bytes, (progress) => {
        // An older reading may still report progress after a newer pick, and would otherwise move
        // the newer one's bar.
        if (turn === picks.current) setBusy({ label: t.csvImport.reading, progress });
      });
      if (turn !== picks.current) return;
      // Uses the saved mapping for the same headers when there is one, or else a guess.
      const start = initialMapping(opened, latestSettings.current[IMPORT_MAPPINGS_KEY], openAccounts);
      setColumns(start.columns);
      setAmountMode(amountModeOf(start.columns));
      setCreateAccounts(true);
      setAccountId(start.accountId);
      // Line numbers mean something only within one file, so choices kept from the last file would
      // land on unrelated rows.
      setChosen(new Map());
      setIncludeDuplicates(false);
      setFile({ ...opened, name: picked.name });
    } catch (error) {
      // A failed reading closes the file that was open before too, so its preview does not stay
      // under the error message.
      setFile(null);
      setMessage({ text: `${fileErrorText(error, t)} ${t.csvImport.unchanged}`, error: true });
    } finally {
      // Only the newest pick may clear the progress; an older one ending late would hide that of
      // the reading still running.
      if (turn === picks.current) setBusy(null);
    }
  };

  // Null both without a mapping and while no column is chosen for the date.
  const dateColumn = columns?.date ?? null;
  // Looks through the whole date column to find its order. Cells missing from short rows count as
  // empty text. A Tirel export has no mapped date column, so nothing is worked out for it.
  const dateReading = useMemo(
    () =>
      file === null || file.tirelExport !== null || dateColumn === null
        ? null
        : readDateOrder(file.table.rows.map((row) => row.cells[dateColumn] ?? '')),
    [file, dateColumn],
  );
  // The user's choice counts only for the column it was made for. With month first chosen for
  // column 2, a switch to column 3 falls back to the order read from column 3, and a return to
  // column 2 brings the choice back.
  const dateOrder = orderChoice !== null && orderChoice.column === dateColumn ? orderChoice.order : dateReading?.order;

  // The preview follows the file, the mapping, the account and the date order, read a few thousand rows per turn.
  const complete =
    file !== null &&
    (file.tirelExport !== null || (columns !== null && mappingComplete(columns, amountMode) && account !== null));
  // Reads the rows again whenever a dependency changes. Each run has its own abort controller, and
  // the cleanup aborts it before the next run starts, so at most one reading counts as current.
  useEffect(() => {
    // Cleared at once, before the new rows arrive, so that rows read with the former mapping
    // cannot be confirmed in the meantime. It also stays null while the mapping is incomplete.
    setPreview(null);
    // `writing` is checked but is not a dependency: a change that comes during a write clears the
    // preview without starting a reading, and the end of a write does not start one either.
    if (file === null || !complete || writing) return;
    const reading = new AbortController();
    // False once the cleanup has run. Progress, result and failure all ask it, since work that is
    // already under way can still report after the abort.
    const current = () => !reading.signal.aborted;
    const options = {
      signal: reading.signal,
      onProgress: (progress: number) => current() && setBusy({ label: t.csvImport.preparing, progress }),
    };
    // The rates as they are when the reading starts. They are not dependencies, so rates that
    // arrive later do not redo the preview or drop the categories chosen in it.
    const pricing = { history: rateHistory, source: prefs.ratesSource, table: fx.table };
    // The `!` on `columns` and `account` relies on `complete`, which demands both for any file
    // that is not a Tirel export. Loosening `complete` would break this call.
    const read =
      file.tirelExport !== null
        ? readTirelExport(file.table, accounts, file.tirelExport, options)
        : readStatement(file.table, columns!, { account: account!, accounts, pricing, dateOrder }, options);
    read.then(
      (rows) => {
        // A superseded reading must not even clear `busy`, which by now may belong to the next
        // one.
        if (!current()) return;
        setPreview(buildPreview(rows, transactions));
        // The rows may have other categories or types under the new mapping, so choices made for
        // the former preview are not carried over.
        setChosen(new Map());
        setBusy(null);
      },
      (error: unknown) => {
        if (!current()) return;
        setBusy(null);
        setMessage({ text: fileErrorText(error, t), error: true });
      },
    );
    // A newer file or mapping, or leaving the screen, ends this reading.
    return () => reading.abort();
    // Redone only when what the rows are read from changes: not when the ledger reloads after the import.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, columns, account?.id, complete, dateOrder]);

  // The one list that the count, the outcomes, the button and `write` all use, so what is
  // announced is what is written. It is empty without a preview.
  const toWrite = useMemo(
    () => (preview === null ? [] : rowsToWrite(preview, includeDuplicates, chosen, createAccounts)),
    [preview, includeDuplicates, chosen, createAccounts],
  );
  // The number of rows lost by not creating accounts: the rows selected without regard to that
  // switch, less those selected with it. If 30 rows qualify and 24 remain, 6 are left out. It is 0
  // while the switch is on.
  const leftOut = useMemo(
    () =>
      preview === null || createAccounts ? 0 : rowsToWrite(preview, includeDuplicates, chosen).length - toWrite.length,
    [preview, includeDuplicates, chosen, createAccounts, toWrite],
  );
  // Computed from the rows to be written, so both switches change the outcomes as well as the
  // count.
  const outcomes = useMemo(() => accountOutcomes(toWrite, balances), [toWrite, balances]);
  // Follows the duplicates switch only. Rows left out because their account is not created stay in
  // the list, so it can be longer than `toWrite`.
  const shownRows = useMemo(
    () => (preview === null ? [] : includeDuplicates ? preview.rows : preview.rows.filter((row) => !row.duplicate)),
    [preview, includeDuplicates],
  );

  // Writes `toWrite` and, on success, closes the file. On failure the file, the preview and the
  // chosen categories stay, so the user can try again without mapping anything anew.
  const write = async () => {
    if (file === null || toWrite.length === 0) return;
    setWriting(true);
    // Only a mapped file has columns worth remembering; for a Tirel export this is undefined. It
    // goes into the same call as the rows instead of being saved on its own beforehand.
    const remembered =
      file.tirelExport === null && columns !== null && accountId !== null
        ? rememberMapping(settings[IMPORT_MAPPINGS_KEY], file.table.headers, { columns, accountId })
        : undefined;
    try {
      // `preview!` holds because `toWrite` is empty without a preview, and the check at the top
      // has returned by then. The accounts are worked out from the rows being written, not from
      // the whole preview.
      const count = await importTransactions(toWrite, remembered, accountsToCreate(preview!, toWrite));
      // Without a file the preview and its import button disappear, so the same rows cannot be
      // confirmed a second time.
      setFile(null);
      setPreview(null);
      setMessage({ text: t.csvImport.done(count), error: false });
    } catch (error) {
      logWarning('transaction not saved', error);
      setMessage({ text: t.csvImport.importFailed, error: true });
    } finally {
      setWriting(false);
    }
  };

  // Returns the change handler for one role. It works from the current mapping and replaces that
  // role alone; a null column clears it.
  const setRole = (role: MappingRole) => (column: number | null) =>
    setColumns((current) => current && { ...current, [role]: column });
  // Columns and mode must change together, or completeness would be judged by a mode the mapping
  // does not fit.
  const changeAmountMode = (mode: AmountMode) => {
    setAmountMode(mode);
    setColumns((current) => current && withAmountMode(current, mode));
  };
  // Columns are counted from 0 in the code and from 1 on the screen, so column 0 ends in "1".
  const untitled = (column: number) => `${t.csvImport.columns} ${column + 1}`;
  // Builds the chooser of one role, or nothing without a file and mapping. Only optional roles get
  // a label for "no column"; the required ones pass undefined.
  const chooser = (role: MappingRole, optional = false) =>
    file !== null && columns !== null ? (
      <ColumnChooser
        label={t.csvImport.roles[role]}
        headers={file.table.headers}
        value={columns[role]}
        onChange={setRole(role)}
        noneLabel={optional ? t.csvImport.noColumn : undefined}
        // The account picker already has "import-account".
        testID={role === 'account' ? 'import-account-column' : `import-${role}`}
        untitled={untitled}
      />
    ) : null;

  return (
    <Screen title={t.csvImport.title} back testID="import-screen">
      {file === null ? (
        <AppText muted style={styles.block}>
          {t.csvImport.intro}
        </AppText>
      ) : (
        <AppText variant="bodyStrong" style={styles.block} testID="import-file">
          {t.csvImport.file(file.name, file.table.rows.length)}
        </AppText>
      )}
      {file !== null && file.undecodedLines.length > 0 ? (
        <AppText variant="caption" muted style={styles.block} testID="import-undecoded">
          {t.csvImport.undecoded(shownLines(file.undecodedLines), file.undecodedLines.length)}
        </AppText>
      ) : null}
      <Button
        testID="import-choose"
        kind={file === null ? 'primary' : 'secondary'}
        icon="document-text-outline"
        label={file === null ? t.csvImport.choose : t.csvImport.chooseAnother}
        disabled={busy !== null || writing}
        onPress={() => void choose()}
        style={styles.block}
      />
      {message !== null ? (
        message.error ? (
          <ErrorText testID="import-message" message={message.text} />
        ) : (
          <AppText testID="import-message" variant="bodyStrong" style={styles.block}>
            {message.text}
          </AppText>
        )
      ) : null}
      {busy !== null ? (
        <View style={styles.block} testID="import-busy">
          <AppText variant="caption" muted>
            {`${busy.label} ${t.common.percent(String(Math.round(busy.progress * 100)))}`}
          </AppText>
          <ProgressBar value={busy.progress} label={busy.label} testID="import-progress" />
        </View>
      ) : null}

      {file !== null && file.tirelExport !== null ? (
        <AppText style={styles.block} testID="import-tirel">
          {t.csvImport.tirelExport}
        </AppText>
      ) : null}

      {file !== null && file.tirelExport === null && columns !== null ? (
        <>
          <AppText variant="caption" muted style={styles.block}>
            {t.csvImport.columnsHint}
          </AppText>
          {openAccounts.length === 0 ? (
            <ErrorText message={t.csvImport.needAccount} />
          ) : (
            <Field label={columns.account === null ? t.csvImport.account : t.csvImport.accountOfOthers}>
              <AccountPicker
                testID="import-account"
                accounts={openAccounts}
                balances={balances}
                value={accountId}
                onChange={setAccountId}
              />
            </Field>
          )}
          {chooser('date')}
          {dateReading !== null && !dateReading.certain && dateOrder !== undefined ? (
            <Field label={t.csvImport.dateOrder} testID="import-date-order-field">
              <AppText variant="caption" muted style={styles.hint}>
                {t.csvImport.dateOrderHint}
              </AppText>
              <Segmented<DateOrder>
                testID="import-date-order"
                options={[
                  { value: 'dayFirst', label: t.csvImport.dayFirst },
                  { value: 'monthFirst', label: t.csvImport.monthFirst },
                ]}
                value={dateOrder}
                onChange={(order) => dateColumn !== null && setOrderChoice({ column: dateColumn, order })}
              />
            </Field>
          ) : null}
          <Field label={t.csvImport.roles.amount}>
            <Segmented<AmountMode>
              testID="import-amount-mode"
              options={[
                { value: 'single', label: t.csvImport.oneAmount },
                { value: 'pair', label: t.csvImport.debitCredit },
              ]}
              value={amountMode}
              onChange={changeAmountMode}
            />
          </Field>
          {amountMode === 'single' ? (
            chooser('amount')
          ) : (
            <>
              {chooser('debit')}
              {chooser('credit')}
            </>
          )}
          {chooser('fee', true)}
          {chooser('type', true)}
          {chooser('account', true)}
          {chooser('currency', true)}
          {chooser('note', true)}
          {chooser('category', true)}
          {!complete ? <ErrorText message={t.csvImport.incomplete} /> : null}
        </>
      ) : null}

      {file !== null && preview !== null ? (
        <View testID="import-preview">
          <Card style={styles.summary}>
            <AppText variant="bodyStrong" testID="import-count">
              {t.csvImport.toImport(toWrite.length)}
            </AppText>
            {preview.duplicates > 0 ? (
              <>
                <AppText muted testID="import-duplicates">
                  {t.csvImport.duplicates(preview.duplicates)}
                </AppText>
                <SwitchRow
                  testID="import-include-duplicates"
                  label={t.csvImport.includeDuplicates}
                  value={includeDuplicates}
                  onChange={setIncludeDuplicates}
                />
              </>
            ) : null}
            {preview.rounded > 0 ? (
              <AppText muted testID="import-rounded">
                {t.csvImport.rounded(preview.rounded)}
              </AppText>
            ) : null}
            {preview.newAccounts.length > 0 ? (
              <>
                <AppText muted testID="import-new-accounts">
                  {t.csvImport.newAccounts(
                    preview.newAccounts.map((planned) => `${planned.name} (${planned.currency})`).join(', '),
                  )}
                </AppText>
                <SwitchRow
                  testID="import-create-accounts"
                  label={t.csvImport.createAccounts}
                  value={createAccounts}
                  onChange={setCreateAccounts}
                />
                {leftOut > 0 ? (
                  <AppText variant="caption" muted testID="import-left-out">
                    {t.csvImport.leftOut(leftOut)}
                  </AppText>
                ) : null}
              </>
            ) : null}
            {preview.problems.length > 0 ? (
              <View testID="import-problems" style={styles.problems}>
                <AppText variant="bodyStrong">{t.csvImport.problems(preview.problems.length)}</AppText>
                {preview.problems.slice(0, SHOWN_PROBLEMS).map((problem) => (
                  <AppText key={problem.line} variant="caption" muted>
                    {problemText(problem, t)}
                  </AppText>
                ))}
                {preview.problems.length > SHOWN_PROBLEMS ? (
                  <AppText variant="caption" muted>
                    …
                  </AppText>
                ) : null}
              </View>
            ) : null}
            <AccountOutcomes outcomes={outcomes} newAccounts={preview.newAccounts} testID="import-outcomes" />
          </Card>
          {preview.rows.length > 0 ? (
            <Field label={t.csvImport.rows}>
              <PreviewRows
                rows={shownRows}
                newAccounts={preview.newAccounts}
                chosen={chosen}
                onChoose={(line, key) => setChosen((current) => new Map(current).set(line, key))}
              />
            </Field>
          ) : null}
          {toWrite.length === 0 ? (
            <AppText muted style={styles.block}>
              {t.csvImport.nothingToImport}
            </AppText>
          ) : (
            <Button
              testID="import-confirm"
              icon="checkmark"
              label={t.csvImport.importButton(toWrite.length)}
              loading={writing}
              onPress={() => void write()}
            />
          )}
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.md },
  summary: { gap: space.sm, marginBottom: space.lg },
  problems: { gap: 2, marginTop: space.sm },
  hint: { marginBottom: space.sm },
});
