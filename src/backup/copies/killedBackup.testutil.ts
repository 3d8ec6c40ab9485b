/**
 * Child process of the crash test: `node --import tsx killedBackup.testutil.ts <db file> <folder> <day> [<hold at>]`.
 * Runs one automatic backup of the database file into the folder, dated `day` days after 1 January 2026, and says
 * "done <pauses>" after it, with the number of pauses the backup took. Given `hold at`, it stops at that pause
 * instead, says "held" and waits there to be killed.
 */
import { nextTurn } from '../../pause';
import { openNodeDatabase } from '../../storage/nodeDatabase';
import { runAutomaticBackup } from './automatic';
import { nodeCopyStore } from './nodeStore';

const KILL_WAIT_MS = 60_000;

async function main() {
  const [file, folder, day, holdAt] = process.argv.slice(2);
  const db = openNodeDatabase(file);
  let pauses = 0;
  const pause = async () => {
    pauses++;
    if (pauses === Number(holdAt)) {
      process.stdout.write('held\n');
      await new Promise((resolve) => setTimeout(resolve, KILL_WAIT_MS));
    }
    await nextTurn();
  };
  await runAutomaticBackup(db, nodeCopyStore(folder), { now: new Date(2026, 0, 1 + Number(day), 10), pause });
  await db.close();
  process.stdout.write(`done ${pauses}\n`);
}

void main();
