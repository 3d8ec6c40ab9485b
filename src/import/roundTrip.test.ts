import { transactionsToCSV } from '../backup/csv';
import { csvFile } from '../backup/fileNames';
import { receivedAmount } from '../core/balances';
import type { Language, Transaction } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import { entryOr } from '../i18n/lookup';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { loadSnapshot } from '../storage/repository';
import { openTestDatabase } from '../testing/database.testutil';
import { createLedgerFixture } from '../testing/ledgerFixture.testutil';
import { importTransactions } from './commit';
import { openCsvFile } from './open';
import { buildPreview, rowsToWrite } from './preview';
import { readTirelExport } from './tirel';

/** What the export carries of a transaction, in an order independent of ids. */
function carried(transactions: readonly Transaction[]) {
  return transactions
    .map((t) =>
      [
        t.date,
        t.type,
        t.amount,
        t.fee,
        t.type === 'transfer' ? receivedAmount(t) : null,
        t.toAmount,
        t.accountId,
        t.toAccountId,
        t.category,
        t.note,
      ].join('|'),
    )
    .sort();
}

describe('export then import', () => {
  it.each<Language>(['fr', 'en'])(
    'gives back the 100,000 transactions of a ledger in an empty ledger with the same accounts (%s)',
    async (language) => {
      const fixture = await createLedgerFixture();
      const source = openNodeDatabase(fixture.file);
      const original = await loadSnapshot(source);
      await source.close();
      fixture.remove();
      const t = getDictionary(language);
      const csv = transactionsToCSV(
        original.transactions,
        original.accounts,
        { headers: t.exports.csvHeader, types: t.types, category: (key) => entryOr(t.categories, key) },
        language,
      );

      const target = await openTestDatabase();
      for (const a of original.accounts) {
        await target.run(
          'INSERT INTO accounts (id, name, type, color, currency, initial_balance, archived, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [a.id, a.name, a.type, a.color, a.currency, a.initialBalance, a.archived ? 1 : 0, a.createdAt],
        );
      }
      const empty = await loadSnapshot(target);

      const file = await openCsvFile(new TextEncoder().encode(csvFile('tirel', csv).text));
      expect(file.tirelExport).toBe(language);
      const read = await readTirelExport(file.table, empty.accounts);
      expect(read.problems).toEqual([]);
      const preview = buildPreview(read, empty.transactions);
      expect(preview.duplicates).toBe(0);
      await importTransactions(rowsToWrite(preview, false, new Map()))(target);

      const imported = await loadSnapshot(target);
      expect(imported.transactions).toHaveLength(original.transactions.length);
      expect(carried(imported.transactions)).toEqual(carried(original.transactions));
      await target.close();
    },
    120_000,
  );
});
