import { getJSON } from '../../src/rates/http';
import { parseMcb } from '../../src/rates/mcb';
import {
  ANSWER_LIMIT_BYTES,
  largeRealSheet,
  MALFORMED_SHEETS,
  OVERSIZED_REPLIES,
} from '../../src/testing/hostileAnswers.testutil';
import { type Reply, startStubServer } from '../../src/testing/stubServer.testutil';
import { type BenchRow, type BenchSection, timeMedian, underMs } from './harness';

const TIME_OUT_MS = 150;
const ABORT_LIMIT_MS = 2000;
const OVERSIZED_LIMIT_MS = 5000;
const MALFORMED_SHEET_LIMIT_MS = 1000;
const REAL_SHEET_LIMIT_MS = 3000;
const FETCHED_AT = '2024-03-06T08:30:00.000Z';

/** `work`, which must fail: a download or a sheet that got through would make its time meaningless. */
async function refused(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    return;
  }
  // Kept outside the `try`: thrown inside it, this error would be caught as if the work had been
  // refused.
  throw new Error('a hostile answer was accepted');
}

/** How soon a download gives up on answers no rate service sends, and how long the bank's sheet takes to read. */
export const ratesBench: BenchSection = {
  name: 'rates',
  async run({ runs }) {
    const server = await startStubServer();
    try {
      const download = async (name: string, reply: Reply, timeoutMs: number) => {
        server.reply(`/${name}`, reply);
        return timeMedian(runs, () =>
          refused(() => getJSON(`${server.origin}/${name}`, timeoutMs, ANSWER_LIMIT_BYTES)),
        );
      };
      const rows: BenchRow[] = [];
      for (const reply of ['hang', 'stall-body'] as const) {
        const ms = await download(reply, reply, TIME_OUT_MS);
        rows.push(
          underMs(
            `download aborted when the service ${reply === 'hang' ? 'never answers' : 'stalls mid-body'} (${TIME_OUT_MS} ms time-out)`,
            ms,
            ABORT_LIMIT_MS,
          ),
        );
      }
      for (const [index, [how, reply]] of OVERSIZED_REPLIES.entries()) {
        const ms = await download(`big-${index}`, reply, 10_000);
        rows.push(underMs(`download over ${ANSWER_LIMIT_BYTES / 1024} KB refused, ${how}`, ms, OVERSIZED_LIMIT_MS));
      }
      for (const [shape, html] of MALFORMED_SHEETS) {
        const ms = await timeMedian(runs, () => refused(() => parseMcb({ Html: html }, FETCHED_AT)));
        rows.push(underMs(`MCB sheet of 1 MB refused: ${shape}`, ms, MALFORMED_SHEET_LIMIT_MS));
      }
      const sheet = largeRealSheet();
      rows.push(
        underMs(
          'MCB sheet of 1 MB of real rows read',
          await timeMedian(runs, () => parseMcb(sheet, FETCHED_AT)),
          REAL_SHEET_LIMIT_MS,
        ),
      );
      return rows;
    } finally {
      await server.close();
    }
  },
};
