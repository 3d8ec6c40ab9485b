/**
 * Child process of the crash test: `node --import tsx killedBackup.testutil.ts <db file> <folder> <day>`.
 * Runs one automatic backup of the database file into the folder, dated `day` days after
 * 1 January 2026, and says "started" before and "done" after it. Its pauses last a few
 * milliseconds, so that a run lasts about as long whatever the machine's load.
 */
import { openNodeDatabase } from '../../storage/nodeDatabase';
import { runAutomaticBackup } from './automatic';
import { nodeCopyStore } from './nodeStore';

async function main() {
  const [file, folder, day] = process.argv.slice(2);
  const db = openNodeDatabase(file);
  process.stdout.write('started\n');
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
  await runAutomaticBackup(db, nodeCopyStore(folder), { now: new Date(2026, 0, 1 + Number(day), 10), pause });
  await db.close();
  process.stdout.write('done\n');
}

void main();
