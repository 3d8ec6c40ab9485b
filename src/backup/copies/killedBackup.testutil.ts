/**
 * Child process of the crash test: `node --import tsx killedBackup.testutil.ts <db file> <folder> <day>`.
 * Runs one automatic backup of the database file into the folder, dated `day` days after
 * 1 January 2026, and says "started" before and "done" after it.
 */
import { openNodeDatabase } from '../../storage/nodeDatabase';
import { runAutomaticBackup } from './automatic';
import { nodeCopyStore } from './nodeStore';

async function main() {
  const [file, folder, day] = process.argv.slice(2);
  const db = openNodeDatabase(file);
  process.stdout.write('started\n');
  await runAutomaticBackup(db, nodeCopyStore(folder), { now: new Date(2026, 0, 1 + Number(day), 10) });
  await db.close();
  process.stdout.write('done\n');
}

void main();
