import { randomBytes } from 'node:crypto';

import { hashPin, PIN_ITERATIONS, type PinRecord, verifyPin } from '../../src/security/pin';
import { type BenchSection, measured, median, timeMedian, underMs } from './harness';

const LONGEST_TASK_LIMIT_MS = 250;
const WRONG_LENGTH_LIMIT_MS = 50;

/** The PIN's key derivation, which runs on the interface's thread and so must keep yielding it. */
export const pinBench: BenchSection = {
  name: 'pin',
  async run({ runs }) {
    const salt = new Uint8Array(randomBytes(16));
    const hashes: Array<{ ms: number; longestTaskMs: number }> = [];
    for (let run = 0; run <= runs; run++) {
      const hash = await measured(() => hashPin('123456', salt));
      if (run > 0) hashes.push(hash);
    }
    // With this many iterations a derivation would take hours: a PIN of the wrong length must be answered without one.
    const costly: PinRecord = { ...(await hashPin('482913', salt, 10)), iterations: 2 ** 40 };
    const wrongLengthMs = await timeMedian(runs, async () => {
      if ((await verifyPin('48291', costly)) || (await verifyPin('4829133', costly)))
        throw new Error('a PIN of the wrong length was accepted');
    });
    return [
      { measure: `hashPin (${PIN_ITERATIONS} iterations)`, ms: median(hashes.map((hash) => hash.ms)) },
      underMs(
        'hashPin: longest stretch holding the thread',
        median(hashes.map((hash) => hash.longestTaskMs)),
        LONGEST_TASK_LIMIT_MS,
      ),
      underMs('verifyPin: two PINs of the wrong length refused', wrongLengthMs, WRONG_LENGTH_LIMIT_MS),
    ];
  },
};
