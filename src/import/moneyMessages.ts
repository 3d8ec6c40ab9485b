import { FEES_CATEGORY } from '../core/categories';
import { checkFees, type MoneyMessage, type Operator, readMoneyMessage } from '../core/moneyMessage';
import { splitMoneyMessages } from '../core/moneyMessageSplit';
import type { Account, Id, IsoDate, TransactionInput } from '../core/types';
import { folded, guessCategory } from './categories';
import type { PreviewRow } from './preview';
import { importedTransaction } from './rows';

/*
 * Mobile-money confirmation messages, pasted or shared, made into entries: each in the account
 * chosen for its operator, its fee an expense of its own, its operator's reference kept so that
 * the same message read twice is recorded once.
 */

/** Whose messages go to one account: an operator, or any message that names none. */
export type Wallet = Operator | 'other';

export const WALLETS: readonly Wallet[] = ['mvola', 'orange', 'airtel', 'other'];

/** One message of a paste, numbered from 1 in the order pasted. */
export interface PastedMessage {
  line: number;
  text: string;
  message: MoneyMessage;
}

/** The messages of a pasted text, each read, the fees checked against the balances they state. */
export function readPastedMessages(text: string): PastedMessage[] {
  const texts = splitMoneyMessages(text);
  const messages = checkFees(texts.map(readMoneyMessage));
  return texts.map((message, i) => ({ line: i + 1, text: message, message: messages[i] }));
}

export const walletOf = (message: MoneyMessage): Wallet => message.operator ?? 'other';

/** The settings key under which the account of each wallet is remembered. */
export const MESSAGE_ACCOUNTS_KEY = 'messageAccounts';

export type WalletAccounts = Partial<Record<Wallet, Id>>;

/** The remembered accounts, those that still take messages. */
export function rememberedWalletAccounts(stored: string | undefined, accounts: readonly Account[]): WalletAccounts {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '{}');
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const usable = new Set(messageAccounts(accounts).map((account) => account.id));
  const remembered: WalletAccounts = {};
  for (const wallet of WALLETS) {
    const id = (value as Record<string, unknown>)[wallet];
    if (typeof id === 'number' && usable.has(id)) remembered[wallet] = id;
  }
  return remembered;
}

/** The accounts a message may go to: open ones in ariary, the currency of every message. */
export function messageAccounts(accounts: readonly Account[]): Account[] {
  return accounts.filter((account) => !account.archived && account.currency === 'MGA');
}

/** Words of account names that tell the operator's wallet. */
const WALLET_NAMES: Readonly<Record<Wallet, RegExp>> = {
  mvola: /\b(?:mvola|telma)\b/,
  orange: /\borange\b/,
  airtel: /\bairtel\b/,
  other: /(?!)/,
};

/**
 * The account offered first for a wallet: one named for its operator, else a mobile-money account
 * named for no other operator, else any that takes messages.
 */
export function suggestedAccount(wallet: Wallet, accounts: readonly Account[]): Id | null {
  const usable = messageAccounts(accounts);
  const namedFor = (account: Account) => WALLETS.find((other) => WALLET_NAMES[other].test(folded(account.name)));
  const named = usable.find((account) => namedFor(account) === wallet);
  const mobile = usable.find((account) => account.type === 'mobile' && namedFor(account) === undefined);
  return (named ?? mobile ?? usable[0])?.id ?? null;
}

/** The cash account withdrawals go to and deposits come from, when there is one. */
export const cashAccountOf = (accounts: readonly Account[]): Id | null =>
  messageAccounts(accounts).find((account) => account.type === 'cash')?.id ?? null;

/** A message made into what is written: the entry and the expense of its fee. */
export interface MessageEntry extends PreviewRow {
  message: MoneyMessage;
  wallet: Wallet;
}

export interface MessagePlan {
  entries: MessageEntry[];
  /** Messages whose reference is in the ledger already, or earlier in the same paste: skipped. */
  recorded: PastedMessage[];
  unrecognised: PastedMessage[];
  /** Wallets with messages to record but no account chosen yet. */
  unassigned: Wallet[];
  /** For each account, the balance the latest of its messages states. */
  stated: Map<Id, number>;
}

export interface PlanContext {
  walletAccounts: WalletAccounts;
  cashAccountId: Id | null;
  /** The references of the entries already in the ledger. */
  references: ReadonlySet<string>;
  /** The day of a message that states none. */
  today: IsoDate;
}

/** "Rakoto Jean 0341234567 · loyer": who the money went to or came from, and why. */
export function messageNote(message: MoneyMessage): string {
  const counterpart = [message.counterpartName, message.counterpartNumber].filter(Boolean).join(' ');
  return [counterpart, message.reason ?? ''].filter((part) => part !== '').join(' · ');
}

/** The entry of a recognised message in the account of its wallet, with the expense of its fee. */
export function messageEntry(
  message: MoneyMessage,
  accountId: Id,
  cashAccountId: Id | null,
  today: IsoDate,
): Pick<MessageEntry, 'input' | 'fee'> {
  const amount = message.amount ?? 0;
  const note = messageNote(message);
  const date = message.date ?? today;
  const reference = message.reference;
  const hint = [message.counterpartName ?? '', message.reason ?? ''].join(' ');
  // A fee the balances show was not taken is left out.
  const fee = message.feeTaken === false ? 0 : message.fee;
  const feeEntry = (): TransactionInput | null =>
    fee === 0
      ? null
      : importedTransaction({ type: 'expense', amount: fee, accountId, date, note, category: FEES_CATEGORY.key });
  const entry = (fields: Partial<TransactionInput> & Pick<TransactionInput, 'type'>) =>
    importedTransaction({ amount, accountId, date, note, reference, ...fields });

  switch (message.kind) {
    case 'withdrawal':
      return cashAccountId === null
        ? { input: entry({ type: 'expense', category: 'other' }), fee: feeEntry() }
        : { input: entry({ type: 'transfer', toAccountId: cashAccountId, fee }), fee: null };
    case 'deposit':
      return cashAccountId === null
        ? { input: entry({ type: 'income', category: 'other' }), fee: feeEntry() }
        : { input: entry({ type: 'transfer', accountId: cashAccountId, toAccountId: accountId }), fee: feeEntry() };
    case 'received':
      return { input: entry({ type: 'income', category: guessCategory(hint, 'income') }), fee: feeEntry() };
    case 'airtime':
      return { input: entry({ type: 'expense', category: 'phone' }), fee: feeEntry() };
    default:
      return { input: entry({ type: 'expense', category: guessCategory(hint, 'expense') }), fee: feeEntry() };
  }
}

/** Orders messages in time, those without a day or hour first, then as pasted. */
const moment = ({ message, line }: PastedMessage) =>
  `${message.date ?? ''} ${message.time ?? ''} ${String(line).padStart(6, '0')}`;

/**
 * What a paste records: an entry for each recognised message not recorded yet whose wallet has an
 * account; the balance each account's latest message states, for the check after saving.
 */
export function planMessages(pasted: readonly PastedMessage[], context: PlanContext): MessagePlan {
  const plan: MessagePlan = { entries: [], recorded: [], unrecognised: [], unassigned: [], stated: new Map() };
  const seen = new Set(context.references);
  const latest = new Map<Id, PastedMessage>();
  for (const item of pasted) {
    const { message, line } = item;
    if (message.kind === 'unrecognised') {
      plan.unrecognised.push(item);
      continue;
    }
    if (message.reference !== null && seen.has(message.reference)) {
      plan.recorded.push(item);
      continue;
    }
    if (message.reference !== null) seen.add(message.reference);
    const wallet = walletOf(message);
    const accountId = context.walletAccounts[wallet];
    if (accountId === undefined) {
      if (!plan.unassigned.includes(wallet)) plan.unassigned.push(wallet);
      continue;
    }
    const made = messageEntry(message, accountId, context.cashAccountId, context.today);
    plan.entries.push({ line, message, wallet, duplicate: false, ...made });
    const before = latest.get(accountId);
    if (message.balance !== null && (before === undefined || moment(before) < moment(item)))
      latest.set(accountId, item);
  }
  for (const [accountId, { message }] of latest) plan.stated.set(accountId, message.balance!);
  return plan;
}

/** What the paste writes: each entry, then the expense of its fee. */
export function messageInputs(entries: readonly MessageEntry[], chosenCategories: ReadonlyMap<number, string>) {
  return entries.flatMap(({ line, input, fee }) => {
    const category = chosenCategories.get(line);
    const entry = category === undefined ? input : { ...input, category };
    return fee === null ? [entry] : [entry, fee];
  });
}

/** The entry that brings an account's balance to the one its operator states. */
export function adjustmentEntry(accountId: Id, difference: number, date: IsoDate, note: string): TransactionInput {
  return importedTransaction({
    type: difference > 0 ? 'income' : 'expense',
    amount: Math.abs(difference),
    accountId,
    date,
    note,
    category: 'other',
  });
}
