/** Why a whole file cannot be imported; each reason has its own message in the dictionaries. */
export type FileProblem =
  'empty' | 'binary' | 'tooLarge' | 'lineTooLong' | 'unbalancedQuotes' | 'notCsv' | 'headerOnly';

export class ImportFileError extends Error {
  constructor(readonly problem: FileProblem) {
    super(`file refused: ${problem}`);
    this.name = 'ImportFileError';
    Object.setPrototypeOf(this, ImportFileError.prototype);
  }
}
