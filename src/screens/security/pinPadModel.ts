import type { Dictionary } from '../../i18n/dictionary';
import { FREE_ATTEMPTS, type PinAttempts, waitMs } from '../../security/pin';

/** The wait still to run, rounded up to whole seconds, in milliseconds. */
export function remainingDelayMs(attempts: PinAttempts, now: number): number {
  return Math.ceil(waitMs(attempts, now) / 1000) * 1000;
}

/** "30 s" under a minute, else whole minutes rounded up ("2 min" for 90 s). */
export function delayText(t: Dictionary, delayMs: number): string {
  const seconds = Math.ceil(delayMs / 1000);
  return seconds < 60 ? t.lock.seconds(seconds) : t.lock.minutes(Math.ceil(seconds / 60));
}

/** The line above the pad: the running delay first, then the checking note, else the prompt. */
export function checkPadPrompt(t: Dictionary, prompt: string, delayMs: number, checking: boolean): string {
  if (delayMs > 0) return t.lock.tooMany(delayText(t, delayMs));
  if (checking) return t.lock.checking;
  return prompt;
}

/** The error line after a wrong PIN: how many tries remain before a delay, or just "Wrong code". */
export function checkPadError(t: Dictionary, wrong: boolean, delayMs: number, failures: number): string {
  if (!wrong || delayMs > 0) return '';
  const left = FREE_ATTEMPTS - failures;
  return left > 0 ? t.lock.attemptsLeft(left) : t.lock.wrongPin;
}
