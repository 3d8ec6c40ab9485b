/*
 * Pins down the texts of the checking pad by calling the pure functions behind them, with times
 * passed in as plain numbers. The lockout cases go from recorded failures to a rounded wait and
 * then to its wording; the others check which message wins when several could apply.
 */
import { getDictionary } from '../../i18n/dictionary';
import { NO_ATTEMPTS, recordFailure } from '../../security/pin';
import { checkPadError, checkPadPrompt, delayText, remainingDelayMs } from './pinPadModel';

const en = getDictionary('en');
const fr = getDictionary('fr');

describe('lockout countdown', () => {
  // At 70_001 the wait is 29_999 ms, which rounds up to 30_000, and the last millisecond still
  // counts as 1_000. Rounding up keeps the result above 0, and so the pad disabled, until the
  // delay is really over.
  it('rounds the wait up to whole seconds', () => {
    const attempts = { failures: 5, until: 100_000 };
    expect(remainingDelayMs(attempts, 70_000)).toBe(30_000);
    expect(remainingDelayMs(attempts, 70_001)).toBe(30_000);
    expect(remainingDelayMs(attempts, 99_999)).toBe(1_000);
    expect(remainingDelayMs(attempts, 100_000)).toBe(0);
    expect(remainingDelayMs(NO_ATTEMPTS, 5)).toBe(0);
  });

  // 59 s is the last value shown in seconds. From 60 s on, minutes are rounded up, so 90 s is 1.5
  // and reads 2 min, and an hour stays 60 min.
  it.each([
    [30_000, 'Too many tries. Try again in 30 s.'],
    [59_000, 'Too many tries. Try again in 59 s.'],
    [60_000, 'Too many tries. Try again in 1 min.'],
    [90_000, 'Too many tries. Try again in 2 min.'],
    [3_600_000, 'Too many tries. Try again in 60 min.'],
  ])('a delay of %p ms reads %p', (ms, text) => {
    expect(checkPadPrompt(en, 'Enter your PIN code', ms, false)).toBe(text);
  });

  it('the twelfth failure waits 60 min', () => {
    let attempts = NO_ATTEMPTS;
    // Every failure is recorded at time 0, so the wait read at 0 is the full delay set by the last
    // one.
    for (let i = 0; i < 12; i++) attempts = recordFailure(attempts, 0);
    expect(delayText(en, remainingDelayMs(attempts, 0))).toBe('60 min');
  });
});

describe('text above the pad', () => {
  it('shows the delay before the checking note, and the prompt otherwise', () => {
    // Both conditions hold here, and the delay has to win.
    expect(checkPadPrompt(en, 'Enter your PIN code', 1000, true)).toBe('Too many tries. Try again in 1 s.');
    expect(checkPadPrompt(en, 'Enter your PIN code', 0, true)).toBe('Checking…');
    expect(checkPadPrompt(fr, 'Code PIN actuel', 0, false)).toBe('Code PIN actuel');
  });
});

describe('error line', () => {
  // Tries left are 5 minus the failures: 4 after one and 1 after four. At 5 the result is 0 and at
  // 7 it is -2, and neither may be shown as a count.
  it.each([
    [1, 'Wrong code · 4 more tries before a delay'],
    [4, 'Wrong code · 1 more try before a delay'],
    [5, 'Wrong code'],
    [7, 'Wrong code'],
  ])('after %p failures: %p', (failures, text) => {
    expect(checkPadError(en, true, 0, failures)).toBe(text);
  });

  it('is empty while a delay runs or when the last answer was not "wrong"', () => {
    // The answer was wrong, but the prompt already explains the delay.
    expect(checkPadError(en, true, 30_000, 5)).toBe('');
    expect(checkPadError(en, false, 0, 2)).toBe('');
  });

  it('is in the display language', () => {
    expect(checkPadError(fr, true, 0, 1)).toBe('Code incorrect · encore 4 essais avant un délai');
  });
});
