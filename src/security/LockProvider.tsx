import { createContext, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { contextReader } from '../contextReader';
import { logWarning } from '../log';
import { protectAppPreview } from './device';
import { BACKGROUND_LOCK_MS } from './lockTiming';
import {
  capWait,
  isValidPin,
  MIN_PIN_LENGTH,
  NO_ATTEMPTS,
  PIN_LENGTH,
  type PinAttempts,
  type PinRecord,
  recordFailure,
  verifyLegacyPin,
  verifyPin,
  waitMs,
} from './pin';
import { deletePin, loadAttempts, loadPin, saveAttempts, savePin } from './secureStore';

export type CheckResult = 'ok' | 'wrong' | 'partial' | 'wait';

export interface LockState {
  /** A PIN is on; null until the stored PIN has been read. */
  enabled: boolean | null;
  /**
   * The settings say a PIN is on but the keystore holds none (it lost the record's key): the app
   * stays locked, and only erasing its data opens it again.
   */
  lost: boolean;
  locked: boolean;
  minLength: number;
  maxLength: number;
  attempts: PinAttempts;
  check(pin: string): Promise<CheckResult>;
  /** Unlocks without a PIN, after a successful biometric check. Never fails. */
  unlock(): Promise<void>;
  setPin(pin: string): Promise<void>;
  removePin(): Promise<void>;
}

/** The part of the application state the lock reads and writes. */
export interface LockSettings {
  pinHash: string;
  pinSalt: string;
  pinOn: boolean;
}
export type SetLockSetting = (
  key: 'pinHash' | 'pinSalt' | 'biometrics' | 'pinOn',
  value: string | boolean,
) => Promise<void>;

export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface LockProviderProps {
  prefs: LockSettings;
  /** Stores one setting and reloads `prefs` (the application state's `setSetting`). */
  setSetting: SetLockSetting;
  children?: ReactNode;
  /** Device clock in ms; replaceable for tests. */
  now?: () => number;
  /** Foreground and background changes; React Native's AppState unless given. */
  appState?: AppStateSource;
}

/** What a verification answers, and whether it counts as a failure. */
interface Verdict {
  answer: 'ok' | 'wrong' | 'partial';
  failure: boolean;
}
const OK: Verdict = { answer: 'ok', failure: false };
const WRONG: Verdict = { answer: 'wrong', failure: true };
const PARTIAL: Verdict = { answer: 'partial', failure: false };
/** No stored PIN to compare with: nothing opens the lock, and nothing counts against the user. */
const NOTHING_TO_CHECK: Verdict = { answer: 'wrong', failure: false };
/** undefined until the keystore has answered; null when no PIN record is stored. */
type HeldRecord = PinRecord | null | undefined;

const LockContext = createContext<LockState | null>(null);

export const useLock = contextReader(LockContext, 'useLock must be used inside LockProvider');

export function LockProvider({ prefs, setSetting, children, now = Date.now, appState = AppState }: LockProviderProps) {
  const [record, setRecord] = useState<HeldRecord>(undefined);
  const [attempts, setAttempts] = useState<PinAttempts>(NO_ATTEMPTS);
  const [lockedFlag, setLockedFlag] = useState(true);
  const [unreadable, setUnreadable] = useState(false);

  const legacy = record === null && prefs.pinHash !== '';
  const lost = record === null && !legacy && !unreadable && prefs.pinOn;
  const enabled = record === undefined ? null : record !== null || legacy || unreadable || lost;

  // The async operations read the latest values through these; the attempts copy is
  // replaced before any write so that a check right after a failure sees it.
  const live = useRef({
    record,
    attempts,
    unreadable,
    enabled,
    lost,
    prefs,
    setSetting,
    now,
    busy: false,
    mounted: true,
    /** The last short entry refused by the legacy PIN, already counted as a failure. */
    legacyEntry: '',
  });
  Object.assign(live.current, { prefs, setSetting, now, enabled, lost });

  const operations = useMemo(() => {
    const state = live.current;

    const hold = (next: PinRecord | null) => {
      state.record = next;
      if (state.mounted) setRecord(next);
    };
    const markUnreadable = (value: boolean) => {
      state.unreadable = value;
      if (state.mounted) setUnreadable(value);
    };
    const showAttempts = (next: PinAttempts) => {
      state.attempts = next;
      if (state.mounted) setAttempts(next);
    };
    const storeAttempts = async (next: PinAttempts) => {
      showAttempts(next);
      try {
        await saveAttempts(next);
      } catch (error) {
        logWarning('PIN attempts not saved', error);
      }
    };
    // A delay further ahead than the failures impose (the clock was moved back) is brought back.
    const boundAttempts = (held: PinAttempts) => {
      const capped = capWait(held, state.now());
      if (capped !== held) void storeAttempts(capped);
      else if (held !== state.attempts) showAttempts(held);
    };
    const unlockNow = async () => {
      if (state.mounted) setLockedFlag(false);
      if (state.attempts.failures > 0) await storeAttempts(NO_ATTEMPTS);
    };
    const emptyLegacy = async () => {
      await state.setSetting('pinHash', '');
      await state.setSetting('pinSalt', '');
    };

    const verifyAgainst = async (pin: string, held: PinRecord): Promise<Verdict> => {
      // Shorter than the stored PIN: not a verdict yet (the pad may still be asking for more digits).
      if (pin.length < held.length) return PARTIAL;
      return (await verifyPin(pin, held)) ? OK : WRONG;
    };

    // The legacy PIN's length is unknown: typing goes on after a short mismatch (it may be the start of
    // a longer PIN), yet each entry counts one failure, else every 4-digit code could be tried freely.
    const legacyMismatch = (pin: string): Verdict => {
      const sameEntry = state.legacyEntry !== '' && pin.startsWith(state.legacyEntry);
      const short = pin.length < PIN_LENGTH;
      state.legacyEntry = short ? pin : '';
      return { answer: short ? 'partial' : 'wrong', failure: !sameEntry };
    };

    const verify = async (pin: string): Promise<Verdict> => {
      const held = state.record;
      if (held === undefined) return PARTIAL;
      if (held !== null) return verifyAgainst(pin, held);

      const { pinHash, pinSalt } = state.prefs;
      if (pinHash !== '') {
        if (!verifyLegacyPin(pin, pinSalt, pinHash)) return legacyMismatch(pin);
        // A move that cannot be completed fails the check: no unlock and no failure counted.
        let moved: PinRecord;
        try {
          moved = await savePin(pin);
        } catch (error) {
          logWarning('PIN not saved', error);
          throw error;
        }
        hold(moved);
        markUnreadable(false);
        await emptyLegacy();
        await state.setSetting('pinOn', true);
        return OK;
      }

      if (state.unreadable) {
        let stored: PinRecord | null;
        try {
          stored = await loadPin();
        } catch (error) {
          logWarning('PIN not readable', error);
          return WRONG;
        }
        hold(stored);
        markUnreadable(false);
        if (stored !== null) return verifyAgainst(pin, stored);
      }
      return state.prefs.pinOn ? NOTHING_TO_CHECK : OK; // lost, or no PIN is on
    };

    const check = async (pin: string): Promise<CheckResult> => {
      if (state.busy) return 'partial';
      boundAttempts(state.attempts);
      if (waitMs(state.attempts, state.now()) > 0) return 'wait';
      state.busy = true;
      let verdict: Verdict;
      try {
        verdict = await verify(pin);
      } finally {
        state.busy = false;
      }
      if (verdict.answer === 'ok') {
        await unlockNow();
        return 'ok';
      }
      if (verdict.failure) await storeAttempts(recordFailure(state.attempts, state.now()));
      return verdict.answer;
    };

    const setPin = async (pin: string) => {
      if (!isValidPin(pin)) throw new Error('invalid PIN');
      hold(await savePin(pin));
      markUnreadable(false);
      await storeAttempts(NO_ATTEMPTS);
      if (state.prefs.pinHash !== '') await emptyLegacy();
      if (!state.prefs.pinOn) await state.setSetting('pinOn', true);
    };

    const removePin = async () => {
      await deletePin();
      hold(null);
      markUnreadable(false);
      showAttempts(NO_ATTEMPTS);
      await emptyLegacy();
      await state.setSetting('biometrics', false);
      await state.setSetting('pinOn', false);
    };

    return { check, unlock: unlockNow, setPin, removePin, hold, markUnreadable, boundAttempts };
  }, []);

  // Start: read the stored PIN and attempts; an unreadable keystore keeps the application locked.
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    let current = true;
    (async () => {
      let stored: PinRecord | null = null;
      let loadedAttempts: PinAttempts = NO_ATTEMPTS;
      let failed = false;
      try {
        [stored, loadedAttempts] = await Promise.all([loadPin(), loadAttempts()]);
      } catch (error) {
        logWarning('PIN not readable', error);
        failed = true;
      }
      if (!current) return;
      operations.markUnreadable(failed);
      operations.boundAttempts(loadedAttempts);
      operations.hold(stored);
      // A PIN stored before the settings noted it is noted now, so that losing it later shows.
      if (stored !== null && !state.prefs.pinOn) {
        state.setSetting('pinOn', true).catch((error: unknown) => logWarning('settings action failed', error));
      }
    })();
    return () => {
      current = false;
      state.mounted = false;
    };
  }, [operations]);

  const decided = useRef(false);
  useEffect(() => {
    if (enabled === null) return;
    if (!decided.current) {
      decided.current = true;
      setLockedFlag(enabled);
    }
    void protectAppPreview(enabled);
  }, [enabled]);

  useEffect(() => {
    let backgroundAt: number | null = null;
    const subscription = appState.addEventListener('change', (next) => {
      const state = live.current;
      if (next === 'background') {
        backgroundAt ??= state.now();
      } else if (next === 'active' && backgroundAt !== null) {
        const away = state.now() - backgroundAt;
        backgroundAt = null;
        operations.boundAttempts(state.attempts);
        if (state.enabled === true && away > BACKGROUND_LOCK_MS) setLockedFlag(true);
      }
    });
    return () => subscription.remove();
  }, [appState, operations]);

  const value = useMemo<LockState>(
    () => ({
      enabled,
      lost,
      locked: enabled === false ? false : lockedFlag,
      minLength: record ? record.length : MIN_PIN_LENGTH,
      maxLength: record ? record.length : PIN_LENGTH,
      attempts,
      check: operations.check,
      unlock: operations.unlock,
      setPin: operations.setPin,
      removePin: operations.removePin,
    }),
    [enabled, lost, lockedFlag, record, attempts, operations],
  );

  return <LockContext.Provider value={value}>{children}</LockContext.Provider>;
}
