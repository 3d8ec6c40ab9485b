import { createContext, type ReactNode, useMemo, useRef } from 'react';

import { type BackupDocument, restoreBackup } from '../backup/backup';
import { convertedLimit } from '../core/budgets';
import type { CurrencyCode } from '../core/currencies';
import { makeFx, type RateTable } from '../core/fx';
import type {
  AccountInput,
  BudgetInput,
  Id,
  IsoDate,
  OccurrencePayment,
  OccurrenceRecord,
  Prefs,
  Recurring,
  RecurringInput,
  TransactionInput,
} from '../core/types';
import { importTransactions, recordMessageEntries } from '../import/commit';
import type { PlannedAccount } from '../import/newAccounts';
import { eraseLedger } from '../storage/erase';
import {
  convertBudgetLimits,
  deleteAccount,
  deleteRecurring,
  deleteTransaction,
  endBudget,
  insertAccount,
  insertRecurring,
  insertTransaction,
  payOccurrence,
  resetOccurrence,
  saveBudgets,
  setAccountArchived,
  setSetting,
  skipOccurrence,
  updateAccount,
  updateRecurring,
  updateTransaction,
} from '../storage/ledgerWrites';
import { serializeSetting } from '../storage/settings';
import { usePrefs } from './displayStore';
import { type LedgerWriter, useLedgerWriter } from './ledgerWriter';
import { useRates } from './ratesStore';
import { stateReader } from './stateReader';

/*
 * Every change a screen makes to the ledger, by name. Each action offers its own undo (or none) and
 * lets its failures through unchanged: the kinds in storage/errors tell them apart, and a refused
 * write (a full device among others) changes nothing.
 */
export interface LedgerActions {
  /** Saves a new transaction, or overwrites the one of `editedId`. */
  saveTransaction(input: TransactionInput, editedId?: Id): Promise<void>;
  /** Deletes a transaction; a due date it paid opens again. */
  deleteTransaction(id: Id): Promise<void>;
  /** Saves a new account, or overwrites the one of `editedId`; CurrencyLockedError when its used currency changes. */
  saveAccount(input: AccountInput, editedId?: Id): Promise<void>;
  archiveAccount(id: Id): Promise<void>;
  unarchiveAccount(id: Id): Promise<void>;
  /** AccountInUseError while a transaction uses the account. */
  deleteAccount(id: Id): Promise<void>;
  /** Saves a new recurring payment, or overwrites the one of `editedId`. */
  saveRecurring(input: RecurringInput, editedId?: Id): Promise<void>;
  /** Deletes a recurring payment and its records; its past payments stay as ordinary expenses. */
  deleteRecurring(id: Id): Promise<void>;
  /** Pays a due date with a new expense; AlreadyRecordedError when it is already paid or skipped. */
  payDueDate(recurring: Recurring, dueDate: IsoDate, payment: OccurrencePayment): Promise<void>;
  skipDueDate(recurringId: Id, dueDate: IsoDate): Promise<void>;
  /** Opens a due date again, deleting its payment if it had one. */
  resetDueDate(record: OccurrenceRecord): Promise<void>;
  /** Sets each category's limit and rollover from its month on; the months before keep theirs. */
  saveBudgets(limits: readonly BudgetInput[]): Promise<void>;
  /** Ends a category's budget from a month on; the months before keep theirs. */
  deleteBudget(category: string, month: string): Promise<void>;
  /** Replaces the whole ledger with a backup's; not offered for undo (the restore keeps its own safety copy). */
  restore(doc: BackupDocument): Promise<void>;
  /** Deletes the ledger and every setting, the way back in after a forgotten PIN; never offered for undo. */
  eraseLedger(): Promise<void>;
  /**
   * Writes every row and the mapping remembered for the file, all or nothing, undone in one step;
   * gives the number of rows written.
   */
  importTransactions(
    inputs: readonly TransactionInput[],
    rememberedMappings?: string,
    newAccounts?: readonly PlannedAccount[],
  ): Promise<number>;
  /**
   * Records the entries of a paste of mobile-money messages and the accounts chosen for their
   * operators (`walletAccounts`, as stored), all or nothing, undone in one step; gives the number written.
   */
  saveMoneyMessages(inputs: readonly TransactionInput[], walletAccounts: string): Promise<number>;
  /** Records the entry that brings an account to the balance its operator stated. */
  adjustBalance(input: TransactionInput): Promise<void>;
  setSetting(key: keyof Prefs, value: boolean | number | string): Promise<void>;
  /** Changes the main currency and converts the low-budget threshold and the budget limits into it at the rates in force, all or none. */
  setMainCurrency(code: CurrencyCode): Promise<void>;
}

const SAVED_LABEL = { expense: 'expenseSaved', income: 'incomeSaved', transfer: 'transferSaved' } as const;

/** An amount of the old main currency in the new one, with the converter built for the new currency. Throws without a rate. */
export function convertMainAmount(amount: number, from: CurrencyCode, to: CurrencyCode, table: RateTable): number {
  return makeFx(to, table).convert(amount, from, to);
}

/** What setMainCurrency reads at the time it runs. */
interface InForce {
  prefs: Prefs;
  table: RateTable;
}

function ledgerActions({ mutate }: LedgerWriter, inForce: () => InForce): LedgerActions {
  return {
    saveTransaction: (input, editedId) =>
      mutate(
        async (db) => {
          if (editedId === undefined) await insertTransaction(db, input);
          else await updateTransaction(db, editedId, input);
        },
        editedId === undefined ? SAVED_LABEL[input.type] : 'transactionChanged',
      ),
    deleteTransaction: (id) => mutate((db) => deleteTransaction(db, id), 'transactionDeleted'),
    saveAccount: (input, editedId) =>
      mutate(
        async (db) => {
          if (editedId === undefined) await insertAccount(db, input);
          else await updateAccount(db, editedId, input);
        },
        editedId === undefined ? 'accountAdded' : 'accountChanged',
      ),
    archiveAccount: (id) => mutate((db) => setAccountArchived(db, id, true), 'accountArchived'),
    unarchiveAccount: (id) => mutate((db) => setAccountArchived(db, id, false), 'accountUnarchived'),
    deleteAccount: (id) => mutate((db) => deleteAccount(db, id), 'accountDeleted'),
    saveRecurring: (input, editedId) =>
      mutate(
        async (db) => {
          if (editedId === undefined) await insertRecurring(db, input);
          else await updateRecurring(db, editedId, input);
        },
        editedId === undefined ? 'recurringAdded' : 'recurringChanged',
      ),
    deleteRecurring: (id) => mutate((db) => deleteRecurring(db, id), 'recurringDeleted'),
    payDueDate: (recurring, dueDate, payment) =>
      mutate((db) => payOccurrence(db, recurring, dueDate, payment), 'paymentRecorded'),
    skipDueDate: (recurringId, dueDate) => mutate((db) => skipOccurrence(db, recurringId, dueDate), 'dueDateSkipped'),
    resetDueDate: (record) => mutate((db) => resetOccurrence(db, record), 'dueDateReset'),
    saveBudgets: (limits) =>
      mutate((db) => saveBudgets(db, limits), limits.length === 1 ? 'budgetSaved' : 'budgetsSaved'),
    deleteBudget: (category, month) => mutate((db) => endBudget(db, category, month), 'budgetRemoved'),
    restore: (doc) => mutate((db) => restoreBackup(db, doc)),
    eraseLedger: () => mutate(eraseLedger),
    importTransactions: (inputs, rememberedMappings, newAccounts) =>
      mutate(importTransactions(inputs, rememberedMappings, newAccounts), 'transactionsImported'),
    saveMoneyMessages: (inputs, walletAccounts) =>
      mutate(recordMessageEntries(inputs, walletAccounts), 'messagesSaved'),
    adjustBalance: (input) => mutate((db) => insertTransaction(db, input).then(() => undefined), 'balanceAdjusted'),
    setSetting: (key, value) => mutate((db) => setSetting(db, key, serializeSetting(value))),
    async setMainCurrency(code) {
      const { prefs, table } = inForce();
      if (code === prefs.currency) return;
      const threshold = convertMainAmount(prefs.lowBudgetThreshold, prefs.currency, code, table);
      const toNewMain = (amount: number) =>
        convertedLimit(amount, (limit) => convertMainAmount(limit, prefs.currency, code, table));
      await mutate(async (db) => {
        await setSetting(db, 'currency', code);
        await setSetting(db, 'lowBudgetThreshold', serializeSetting(threshold));
        await convertBudgetLimits(db, toNewMain);
      });
    },
  };
}

const LedgerActionsContext = createContext<LedgerActions | null>(null);

/** The named ledger actions, each the same function for the life of the state. */
export const useLedgerActions = stateReader(LedgerActionsContext, 'useLedgerActions');

export function LedgerActionsProvider({ children }: { children?: ReactNode }) {
  const writer = useLedgerWriter();
  const prefs = usePrefs();
  const { table } = useRates().fx;
  // The actions read the preferences and rates in force when they run, not when they were made.
  const latest = useRef<InForce>({ prefs, table });
  latest.current = { prefs, table };
  const actions = useMemo(() => ledgerActions(writer, () => latest.current), [writer]);
  return <LedgerActionsContext.Provider value={actions}>{children}</LedgerActionsContext.Provider>;
}
