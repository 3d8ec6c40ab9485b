import type { Id, TransactionInput } from '../core/types';
import type { Database } from '../storage/database';
import { insertAccount, insertTransactions, setSetting } from '../storage/ledgerWrites';
import { MESSAGE_ACCOUNTS_KEY } from './moneyMessages';
import type { PlannedAccount } from './newAccounts';
import { IMPORT_MAPPINGS_KEY } from './remembered';

/**
 * The repository operation of an import: the accounts the file names that do not exist yet, every
 * row (those naming a planned account by its negative id get the new account's), and the mapping
 * kept for the next file with the same header, in one database transaction, so that a refused row
 * leaves the ledger as it was.
 */
export function importTransactions(
  inputs: readonly TransactionInput[],
  rememberedMappings?: string,
  newAccounts: readonly PlannedAccount[] = [],
) {
  return (db: Database): Promise<number> =>
    db.transaction(async (tx) => {
      const created = new Map<Id, Id>();
      for (const { id, name, type, color, currency } of newAccounts) {
        created.set(id, await insertAccount(tx, { name, type, color, currency, initialBalance: 0 }));
      }
      const real = (id: Id) => created.get(id) ?? id;
      const rows =
        created.size === 0
          ? inputs
          : inputs.map((t) => ({
              ...t,
              accountId: real(t.accountId),
              toAccountId: t.toAccountId === null ? null : real(t.toAccountId),
            }));
      await insertTransactions(tx, rows);
      if (rememberedMappings !== undefined) await setSetting(tx, IMPORT_MAPPINGS_KEY, rememberedMappings);
      return inputs.length;
    });
}

/**
 * The repository operation that records the entries of mobile-money messages and remembers the
 * account chosen for each operator, in one database transaction.
 */
export function recordMessageEntries(inputs: readonly TransactionInput[], walletAccounts: string) {
  return (db: Database): Promise<number> =>
    db.transaction(async (tx) => {
      await insertTransactions(tx, inputs);
      await setSetting(tx, MESSAGE_ACCOUNTS_KEY, walletAccounts);
      return inputs.length;
    });
}
