import type { CurrencyCode } from '../core/currencies';
import type { Account, AccountType, Id } from '../core/types';
import { defaultAccountColor } from '../ui/theme';
import { folded } from './categories';

/** An account a file names that does not exist yet; rows name it by `id`, negative, until it is created. */
export interface PlannedAccount {
  id: Id;
  name: string;
  currency: CurrencyCode;
  type: AccountType;
  color: string;
}

/** Words (folded) of account names that tell their kind; any other name is a cash account. */
const KIND_WORDS: ReadonlyArray<[AccountType, RegExp]> = [
  ['mobile', /\b(?:mvola|orange money|airtel|mobile money|momo|wallet|portefeuille mobile)\b/],
  ['savings', /\b(?:epargne|livret|savings|tahiry|plan)\b/],
  ['bank', /\b(?:banque|bank|bni|boa|bfv|bmoi|sbm|mcb|bred|compte courant|current account|checking|acces banque)\b/],
];

function kindOf(name: string): AccountType {
  const words = folded(name);
  return KIND_WORDS.find(([, pattern]) => pattern.test(words))?.[0] ?? 'cash';
}

export interface AccountNames {
  /**
   * The account named `name` (same name first, else the same name without accents and case); of
   * several, the one in `currency`. An unknown name is planned, in `currency` or else the fallback.
   * Gives null when accounts of that name exist, none in the `currency` asked for.
   */
  find(name: string, currency?: CurrencyCode): Account | PlannedAccount | null;
  /** The accounts planned so far, in the order the rows first named them. */
  planned(): PlannedAccount[];
}

export function accountNames(accounts: readonly Account[], fallbackCurrency: CurrencyCode): AccountNames {
  const planned = new Map<string, PlannedAccount>();
  return {
    find(name, currency) {
      const wanted = name.trim();
      const same = accounts.filter((account) => account.name === wanted);
      const named = same.length > 0 ? same : accounts.filter((account) => folded(account.name) === folded(wanted));
      if (named.length > 0) {
        const found = currency === undefined ? named[0] : named.find((account) => account.currency === currency);
        return found ?? null;
      }
      const own = currency ?? fallbackCurrency;
      const key = `${folded(wanted)}\u0000${own}`;
      const known =
        planned.get(key) ?? [...planned.values()].find((account) => folded(account.name) === folded(wanted));
      if (known !== undefined && (currency === undefined || known.currency === currency)) return known;
      const created: PlannedAccount = {
        id: -(planned.size + 1),
        name: wanted,
        currency: own,
        type: kindOf(wanted),
        color: defaultAccountColor(accounts.length + planned.size),
      };
      planned.set(key, created);
      return created;
    },
    planned: () => [...planned.values()],
  };
}
