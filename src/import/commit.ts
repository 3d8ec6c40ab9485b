import type { TransactionInput } from '../core/types';
import type { Database } from '../storage/database';
import { insertTransactions, setSetting } from '../storage/ledgerWrites';
import { IMPORT_MAPPINGS_KEY } from './remembered';

/**
 * The repository operation of an import: every row, and the mapping kept for the next file with the
 * same header, in one database transaction, so that a refused row leaves the ledger as it was.
 */
export function importTransactions(inputs: readonly TransactionInput[], rememberedMappings?: string) {
  return (db: Database): Promise<number> =>
    db.transaction(async (tx) => {
      await insertTransactions(tx, inputs);
      if (rememberedMappings !== undefined) await setSetting(tx, IMPORT_MAPPINGS_KEY, rememberedMappings);
      return inputs.length;
    });
}
