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
  ['bank', /\b(?:banque|bank|compte|bni|boa|bfv|bmoi|sbm|mcb|bred|current account|checking|acces banque)\b/],
];

function kindOf(name: string): AccountType {
  const words = folded(name);
  return KIND_WORDS.find(([, pattern]) => pattern.test(words))?.[0] ?? 'cash';
}

export interface AccountNames {
  /**
   * The account named `name` (same name first, else the same name without accents and case); of
   * several, the one in `currency`. An unknown name is planned, in `currency` or else the fallback.
   */
  find(name: string, currency?: CurrencyCode): Account | PlannedAccount;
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
      if (named.length > 0) return named.find((account) => account.currency === currency) ?? named[0];
      const key = folded(wanted);
      const known = planned.get(key);
      if (known !== undefined) return known;
      const created: PlannedAccount = {
        id: -(planned.size + 1),
        name: wanted,
        currency: currency ?? fallbackCurrency,
        type: kindOf(wanted),
        color: defaultAccountColor(accounts.length + planned.size),
      };
      planned.set(key, created);
      return created;
    },
    planned: () => [...planned.values()],
  };
}
