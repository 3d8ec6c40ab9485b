import type { Reply } from './stubServer.testutil';

/*
 * Answers no real rate service sends, which a download must refuse quickly. The unit tests check
 * the refusal; `npm run bench` times the same answers.
 */

const KB = 1024;

/** The limit the oversized answers below are read against (256 KB). */
export const ANSWER_LIMIT_BYTES = 256 * KB;

/** Answers past `ANSWER_LIMIT_BYTES`, each one way a body can grow. */
export const OVERSIZED_REPLIES: ReadonlyArray<[string, Reply]> = [
  ['announced by its length', { text: `{"a":"${'x'.repeat(300 * KB)}"}` }],
  ['sent in chunks without a length', { chunk: ' '.repeat(64 * KB), times: 100_000 }],
  ['compressed 1000 to 1', { chunk: ' '.repeat(KB * KB), times: 64, gzip: true }],
];

/** A bank rate sheet as the service wraps it: a heading with its day, a header row and `rows`. */
export const mcbSheet = (rows: string, heading = '<p>Cours au 05/03/2024</p>') => ({
  Html: `${heading}<table><tr><th>Devise</th><th>Achat</th><th>Vente</th></tr>${rows}</table>`,
});

export const mcbRow = (...cells: string[]) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;

/** `unit` repeated to 1 MB. */
export const oneMegabyteOf = (unit: string) => unit.repeat(Math.ceil((1 << 20) / unit.length));

/** 1 MB of markup that holds no rate, in shapes that make a careless reader backtrack. */
export const MALFORMED_SHEETS: ReadonlyArray<[string, string]> = [
  ['unclosed rows and cells', oneMegabyteOf('<tr><td>')],
  ['rows of unclosed cells', oneMegabyteOf('<tr><td>EUR<td>1</tr>')],
  ['opening tags without an end', oneMegabyteOf('<tr <td ')],
  ['lone angle brackets', oneMegabyteOf('<')],
  ['false closing tags', `<tr>${oneMegabyteOf('</tr</td')}`],
  ['one cell full of tag starts', `<tr><td>EUR</td><td>${oneMegabyteOf('<b')}</td><td>1</td></tr>`],
  ['digits and slashes', oneMegabyteOf('12/3')],
];

/** A 1 MB sheet of real euro rows, then one dollar row. */
export const largeRealSheet = () =>
  mcbSheet(oneMegabyteOf(mcbRow('EUR', '4 800,00', '5 000,00')) + mcbRow('USD', '4 400', '4 600'));
