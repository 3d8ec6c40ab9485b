/*
 * Holds the French and English dictionaries to one structure and pins the wording of entries that
 * take values. `shape` and `texts` walk the nested sections, so the checks on matching entries,
 * counts and empty texts reach each level without naming the entries. Other tests tie sections to
 * lists kept elsewhere, such as the currencies, the account colours and the rate hosts in
 * app.json, so a change there must be matched in both languages. The remaining tests call single
 * entries with sample values and compare the whole sentence.
 */
import appJson from '../../app.json';
import { CURRENCIES } from '../core/currencies';
import { ACCOUNT_COLORS } from '../ui/theme';
import { type Dictionary, getDictionary } from './dictionary';
import { en } from './en';
import { fr } from './fr';

/**
 * French uses two different no-break spaces: this one before a colon, the narrow one before a
 * percent sign. Escapes keep them apart from ordinary spaces in the expected strings.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';

/** Every entry as key → kind: "text", "list of N" or "function of N values". */
function shape(node: object, prefix = '', out: Record<string, string> = {}): Record<string, string> {
  // The recursion passes the same `out` down, so nested sections end up in one flat record with
  // dotted keys such as "common.save". Callers give only `node`.
  for (const [key, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // Only the kind is kept, so translations may differ freely. For functions, `length` counts the
    // declared parameters, which catches a language that leaves one out; lists are compared by
    // length, not content.
    if (typeof value === 'string') out[path] = 'text';
    else if (typeof value === 'function') out[path] = `function of ${value.length} values`;
    else if (Array.isArray(value)) out[path] = `list of ${value.length}`;
    else shape(value, path, out);
  }
  return out;
}

function texts(node: object): string[] {
  // Functions yield nothing here, as they have no text until called; lists are taken as they are.
  return Object.values(node).flatMap((value) =>
    typeof value === 'string' ? [value] : Array.isArray(value) ? value : typeof value === 'object' ? texts(value) : [],
  );
}

// Compile-time: entries are plain strings, not literal types, so each language may hold its own text.
const widened: Dictionary['common']['save'] = 'any text';
// The check is the assignment above, settled by the type checker; at run time this statement does
// nothing but use the constant.
void widened;

describe('the two dictionaries', () => {
  it('hold the same entries, of the same kinds, with the same number of values', () => {
    // `toEqual` ignores key order, so the order of the sections is checked separately below.
    expect(shape(fr)).toEqual(shape(en));
  });

  it('have the 31 sections in order, 591 entries, 106 of them parametrised', () => {
    // Object keys come back in the order they were written, so moving a section fails this as well
    // as adding or renaming one.
    expect(Object.keys(en)).toEqual([
      'common',
      'languageNames',
      'currencies',
      'onboarding',
      'rates',
      'tabs',
      'types',
      'accountTypes',
      'categories',
      'frequencies',
      'status',
      'dashboard',
      'forecast',
      'budgets',
      'transaction',
      'history',
      'accounts',
      'recurring',
      'analytics',
      'settings',
      'lock',
      'notifications',
      'backups',
      'exports',
      'csvImport',
      'notFound',
      'moneyMessages',
      'shortcuts',
      'checks',
      'undo',
      'a11y',
    ]);
    expect(Object.keys(fr)).toEqual(Object.keys(en));
    const kinds = Object.values(shape(en));
    // A list counts as one entry. Counting English is enough, since the test above makes French
    // match it; adding or removing an entry means updating these numbers.
    expect(kinds).toHaveLength(591);
    expect(kinds.filter((kind) => kind.startsWith('function'))).toHaveLength(106);
  });

  it('have no empty text', () => {
    // `trim` also strips no-break spaces, so a text made only of those counts as empty.
    for (const text of [...texts(en), ...texts(fr)]) expect(text.trim()).not.toBe('');
  });

  it('name every currency and look up by language', () => {
    // Both sides are sorted, so only the set of codes matters: a missing name and a name for an
    // unknown currency both fail.
    expect(Object.keys(en.currencies).sort()).toEqual([...CURRENCIES].sort());
    expect(getDictionary('fr')).toBe(fr);
    expect(getDictionary('en')).toBe(en);
  });

  it('name every account colour in words', () => {
    // Unsorted on purpose of the comparison: the names must also follow the order of
    // `ACCOUNT_COLORS`.
    for (const t of [en, fr]) expect(Object.keys(t.a11y.colors)).toEqual([...ACCOUNT_COLORS]);
  });

  it('name the rate services by the hosts the build uses by default', () => {
    const hosts = appJson.expo.extra.rateHosts;
    for (const t of [en, fr]) {
      // `host` drops the scheme and path of the configured address, leaving what the label shows
      // in brackets.
      expect(t.rates.sources['er-api']).toBe(`ExchangeRate-API (${new URL(hosts.erApi).host})`);
      expect(t.rates.sources.mcb).toBe(`MCB Madagascar (${new URL(hosts.mcb).host})`);
      // This label is a publisher name rather than a host; the @ on each side keeps part of a
      // longer name from matching.
      expect(hosts.currencyApiCdn).toContain(`@${t.rates.sources['currency-api']}@`);
      expect(t.rates.conversionHint.endsWith(` (${new URL(hosts.erApi).host}).`)).toBe(true);
    }
  });
});

describe('parametrised entries', () => {
  // A negative count means days past due and is written without its sign: -3 gives "3 d overdue".
  // Zero has its own word.
  it.each([
    [0, 'today', "aujourd'hui"],
    [-3, '3 d overdue', 'en retard de 3 j'],
    [5, 'in 5 d', 'dans 5 j'],
    [1, 'in 1 d', 'dans 1 j'],
  ])('forecast.inDays(%i)', (n, english, french) => {
    expect(en.forecast.inDays(n)).toBe(english);
    expect(fr.forecast.inDays(n)).toBe(french);
  });

  // Zero separates the languages: English takes the plural, French the singular.
  it.each([
    [0, '0 days', '0 jour'],
    [1, '1 day', '1 jour'],
    [3, '3 days', '3 jours'],
  ])('common.days(%i)', (n, english, french) => {
    expect(en.common.days(n)).toBe(english);
    expect(fr.common.days(n)).toBe(french);
  });

  // Unlike `common.days`, English uses the singular for zero here.
  it.each([
    [1, 'Wrong code · 1 more try before a delay', 'Code incorrect · encore 1 essai avant un délai'],
    [4, 'Wrong code · 4 more tries before a delay', 'Code incorrect · encore 4 essais avant un délai'],
    [0, 'Wrong code · 0 more try before a delay', 'Code incorrect · encore 0 essai avant un délai'],
  ])('lock.attemptsLeft(%i)', (n, english, french) => {
    expect(en.lock.attemptsLeft(n)).toBe(english);
    expect(fr.lock.attemptsLeft(n)).toBe(french);
  });

  // In French the noun and the participle agree with the entered count, so both change between 1
  // and 4.
  it.each([
    [0, '0 of 6 digits entered', '0 chiffre sur 6 saisi'],
    [1, '1 of 6 digits entered', '1 chiffre sur 6 saisi'],
    [4, '4 of 6 digits entered', '4 chiffres sur 6 saisis'],
  ])('a11y.pinEntered(%i, 6)', (n, english, french) => {
    expect(en.a11y.pinEntered(n, 6)).toBe(english);
    expect(fr.a11y.pinEntered(n, 6)).toBe(french);
  });

  it.each([
    [0, '0 transactions', '0 opération'],
    [1, '1 transaction', '1 opération'],
    [2, '2 transactions', '2 opérations'],
  ])('accounts.transactionCount(%i)', (n, english, french) => {
    expect(en.accounts.transactionCount(n)).toBe(english);
    expect(fr.accounts.transactionCount(n)).toBe(french);
  });

  // One day ahead is "tomorrow" here, while `forecast.inDays(1)` gives "in 1 d".
  it.each([
    [1, 'tomorrow', 'demain'],
    [2, 'in 2 days', 'dans 2 jours'],
  ])('notifications.inDays(%i)', (n, english, french) => {
    expect(en.notifications.inDays(n)).toBe(english);
    expect(fr.notifications.inDays(n)).toBe(french);
  });

  it('puts "Compte" before an overdrawn account name in French only', () => {
    // The amount arrives already formatted, and the entry inserts it unchanged.
    expect(en.forecast.alertNegativeAccount('MVola', '−5 000 Ar')).toBe('MVola is overdrawn: −5 000 Ar');
    expect(fr.forecast.alertNegativeAccount('MVola', '−5 000 Ar')).toBe('Compte MVola à découvert : −5 000 Ar');
  });

  it('quotes the paid name with curly quotes in English and spaced guillemets in French', () => {
    expect(en.recurring.payTitle('Loyer')).toBe('Pay \u201CLoyer\u201D');
    expect(fr.recurring.payTitle('Loyer')).toBe('Payer \u00AB Loyer \u00BB');
  });

  it('keeps the no-break spaces of French typography', () => {
    expect(en.common.percent('12')).toBe('12%');
    expect(fr.common.percent('12')).toBe(`12${NNBSP}%`);
    expect(en.rates.source(en.rates.sources.bundled)).toBe('Source: Built into the app');
    expect(fr.rates.source(fr.rates.sources.bundled)).toBe(`Source${NBSP}: Intégrés à l\u2019application`);
  });

  it('place each value where its sentence needs it', () => {
    // The rate, its source name and the date are passed as finished text, so number and date
    // formats are the caller's to choose for the language.
    expect(en.transaction.rateDefault('1 EUR = 4993.2 MGA', en.transaction.rateSources.sell, 'Mar 5, 2024')).toBe(
      'Default: 1 EUR = 4993.2 MGA, MCB sell rate of Mar 5, 2024.',
    );
    expect(fr.transaction.rateDefault('1 EUR = 4993,2 MGA', fr.transaction.rateSources.sell, '5 mars 2024')).toBe(
      'Par défaut : 1 EUR = 4993,2 MGA, cours MCB vente du 5 mars 2024.',
    );
    expect(fr.rates.convertedNote('EUR', '5 mars 2024')).toBe('Totaux convertis en EUR (cours du 5 mars 2024)');
    expect(en.forecast.alertOverdue(2, '€10.00')).toBe('2 overdue payment(s) (€10.00)');
    // One entry's result feeds another: `inDays(2)` gives "dans 2 j", which ends the sentence.
    expect(fr.forecast.alertDueSoon('Jirama', fr.forecast.inDays(2))).toBe('Jirama à payer dans 2 j');
    expect(en.lock.tooMany(en.lock.seconds(30))).toBe('Too many tries. Try again in 30 s.');
    expect(en.notifications.dueBody('Ar 12,000', en.notifications.today)).toBe('Ar 12,000 · today');
    expect(en.recurring.rate('EUR', 'MGA')).toBe('Rate: 1 EUR = … MGA');
  });

  it('hold a message for every validation code and every rate side', () => {
    // `TransactionErrorKey` is a type and does not exist at run time, so its members are repeated
    // here by hand; a new key must be added to this list too.
    const codes = [
      'amountRequired',
      'amountTooLarge',
      'accountRequired',
      'destinationRequired',
      'sameAccount',
      'invalidFee',
      'invalidDate',
      'invalidReceived',
      'invalidRate',
    ];
    for (const t of [en, fr]) {
      expect(Object.keys(t.transaction.errors).sort()).toEqual([...codes].sort());
      expect(Object.keys(t.transaction.rateSources)).toEqual(['market', 'buy', 'sell']);
    }
  });

  it('title the sixteen CSV columns', () => {
    // The French length needs no check of its own, because `shape` records both headers as lists
    // of the same size.
    expect(en.exports.csvHeader).toHaveLength(16);
    expect(fr.exports.csvHeader[5]).toBe('Montant reçu');
    // Indexes 11 to 15, the last five of the sixteen columns, in file order.
    expect(fr.exports.csvHeader.slice(11)).toEqual([
      'Montant d\u2019origine',
      'Devise d\u2019origine',
      'Taux',
      'Date du taux',
      'Devise destination',
    ]);
  });
});
