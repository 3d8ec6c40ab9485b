/*
 * Checks that each storage error can be told apart by `instanceof` and by name, and carries its
 * fixed message.
 */
import { AccountInUseError, AlreadyRecordedError, CurrencyLockedError, UndoConflictError } from './errors';

describe('error kinds', () => {
  const KINDS = [CurrencyLockedError, AccountInUseError, AlreadyRecordedError, UndoConflictError];

  // The first two kinds share one message, so callers can't separate them by text; type and name
  // must differ.
  it.each([
    ['CurrencyLockedError', CurrencyLockedError, 'account has transactions'],
    ['AccountInUseError', AccountInUseError, 'account has transactions'],
    ['AlreadyRecordedError', AlreadyRecordedError, 'occurrence already recorded'],
    ['UndoConflictError', UndoConflictError, 'the rows were changed again since'],
  ])('%s is its own type with a fixed message', (name, Kind, message) => {
    const error = new Kind();
    expect(error).toBeInstanceOf(Kind);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
    // Guards against one kind extending another or getting the wrong prototype.
    for (const Other of KINDS.filter((other) => other !== Kind)) expect(error).not.toBeInstanceOf(Other);
  });
});
