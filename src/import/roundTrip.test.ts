/*
 * Exports a generated ledger to CSV, imports that text into a second database and checks that both
 * hold the same transactions and accounts. The data goes from a snapshot to CSV bytes, then
 * through the opened table, the read rows and the preview to the inputs that are written. One run
 * copies the source accounts into the target first; the other leaves the import to create them.
 */
import { transactionsToCSV } from '../backup/csv';
import { csvFile } from '../backup/fileNames';
import { receivedAmount } from '../core/balances';
import type { Language, Snapshot } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import { entryOr } from '../i18n/lookup';
import { loadSnapshot } from '../storage/ledgerReads';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { openTestDatabase } from '../testing/database.testutil';
import { createLedgerFixture } from '../testing/ledgerFixture.testutil';
import { importTransactions } from './commit';
import { openCsvFile } from './open';
import { accountsToCreate, buildPreview, rowsToWrite } from './preview';
import { readTirelExport } from './tirel';

/** What the export carries of each transaction, accounts by name and currency, in an order independent of ids. */
function carried({ transactions, accounts }: Snapshot) {
  // Ids may differ between the two ledgers, so name and currency stand for an account.
  const byId = new Map(accounts.map((a) => [a.id, `${a.name} ${a.currency}`]));
  return transactions
    .map((t) =>
      [
        t.date,
        t.type,
        t.amount,
        t.fee,
        t.type === 'transfer' ? receivedAmount(t) : null,
        t.toAmount,
        byId.get(t.accountId),
        t.toAccountId === null ? null : byId.get(t.toAccountId),
        t.category,
        t.note,
        t.originalCurrency,
        t.originalAmount,
        t.rate,
        t.rateDate,
      ].join('|'),
    )
    .sort();
}

describe('export then import', () => {
  // The second text is also compared in the body to decide whether accounts are copied, so change
  // both together.
  it.each<[Language, string]>([
    ['fr', 'an empty ledger'],
    ['en', 'a ledger with the same accounts'],
  ])(
    'gives back every field of the 100,000 transactions of a ledger, foreign-currency entries and transfers among them (%s, into %s)',
    async (language, into) => {
      const fixture = await createLedgerFixture();
      const source = openNodeDatabase(fixture.file);
      const original = await loadSnapshot(source);
      await source.close();
      fixture.remove();
      // Without these two checks, a fixture lacking such entries would let the comparison pass
      // without testing them.
      expect(original.transactions.some((t) => t.originalCurrency !== null)).toBe(true);
      expect(original.transactions.some((t) => t.type === 'transfer' && t.toAmount !== null)).toBe(true);
      const t = getDictionary(language);
      const csv = transactionsToCSV(
        original.transactions,
        original.accounts,
        { headers: t.exports.csvHeader, types: t.types, category: (key) => entryOr(t.categories, key) },
        language,
      );

      const target = await openTestDatabase();
      if (into !== 'an empty ledger') {
        for (const a of original.accounts) {
          await target.run(
            'INSERT INTO accounts (id, name, type, color, currency, initial_balance, archived, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            [a.id, a.name, a.type, a.color, a.currency, a.initialBalance, a.archived ? 1 : 0, a.createdAt],
          );
        }
      }
      // Taken after the inserts, so that the reader gets the copied accounts as existing ones.
      const before = await loadSnapshot(target);

      const file = await openCsvFile(new TextEncoder().encode(csvFile('tirel', csv).text));
      expect(file.tirelExport).toBe(language);
      const read = await readTirelExport(file.table, before.accounts, language);
      expect(read.problems).toEqual([]);
      const preview = buildPreview(read, before.transactions);
      // Only entries already in the ledger count as duplicates: two identical lines against none
      // give 0, and both are written.
      expect(preview.duplicates).toBe(0);
      // With no chosen categories, each row keeps the one it was read with.
      const inputs = rowsToWrite(preview, false, new Map());
      await importTransactions(inputs, undefined, accountsToCreate(preview, inputs))(target);

      const imported = await loadSnapshot(target);
      // A fee split into an expense of its own would add an entry and fail here.
      expect(imported.transactions).toHaveLength(original.transactions.length);
      expect(carried(imported)).toEqual(carried(original));
      // Accounts without transactions never reach the CSV, so an import that creates accounts
      // cannot restore them. The nulls from entries without a destination match no account.
      const used = new Set(original.transactions.flatMap((t) => [t.accountId, t.toAccountId]));
      expect(imported.accounts.map((a) => [a.name, a.currency]).sort()).toEqual(
        original.accounts
          .filter((a) => into !== 'an empty ledger' || used.has(a.id))
          .map((a) => [a.name, a.currency])
          .sort(),
      );
      await target.close();
    },
    120_000,
  );
});
