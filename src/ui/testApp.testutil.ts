import type { CurrencyCode } from '../core/currencies';
import { formatCompact, formatMoney, formatNumber } from '../core/money';
import { makeAccount } from '../core/records.testutil';
import type { Account, Language } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import type { AppContext } from '../state/AppProvider';
import { DEFAULT_SETTINGS } from '../storage/settings';
import { darkTheme } from './theme';

/** Options of the application state a control test cares about. */
export interface TestAppOptions {
  lang?: Language;
  main?: CurrencyCode;
  today?: string;
  accounts?: Account[];
  balances?: Map<number, number>;
  overrides?: Partial<AppContext>;
}

/**
 * The part of the application state the presentation kit reads, built from the real dictionaries
 * and money writers. Tests hand it to a mocked `useApp`.
 */
export function makeTestApp({
  lang = 'en',
  main = 'MGA',
  today = '2024-03-15',
  accounts = [],
  balances = new Map(),
  overrides = {},
}: TestAppOptions = {}): AppContext {
  const app: Partial<AppContext> = {
    theme: darkTheme,
    lang,
    t: getDictionary(lang),
    today,
    accounts,
    balances,
    prefs: { ...DEFAULT_SETTINGS, currency: main },
    mcb: null,
    money: {
      format: (amount, currency = main, options) => formatMoney(amount, currency, lang, options),
      compact: (amount, currency = main) => formatCompact(amount, currency, lang),
      number: (value, decimals = 0) => formatNumber(value, lang, decimals),
    },
    setSetting: jest.fn(async () => undefined),
    ...overrides,
  };
  return app as AppContext;
}

export function testAccount(id: number, name: string, currency: CurrencyCode = 'MGA', extra: Partial<Account> = {}): Account {
  return makeAccount({ id, name, currency, createdAt: '2024-01-01T00:00:00.000Z', ...extra });
}

/** The state module's hooks, each reading the test's app: the factory of a mocked `state/AppProvider`. */
export function stateHooks(app: () => AppContext) {
  const whole = () => app();
  return {
    useApp: whole,
    useLedger: whole,
    useTotals: whole,
    useRates: whole,
    useDisplay: whole,
    useActions: whole,
    useAccounts: () => app().accounts,
  };
}
