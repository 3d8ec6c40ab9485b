import { useCallback, useEffect, useRef, useState } from 'react';

import { runAutomaticBackup } from '../backup/copies/automatic';
import { copiesChanged } from '../backup/copies/changes';
import { loadFolder, saveFolder } from '../backup/copies/folder';
import { type BackupPlaces, devicePlaces } from '../backup/copies/places';
import { isFileStorageFull } from '../backup/copies/store';
import { logWarning } from '../log';
import { type Clock, deviceClock, deviceForeground, type ForegroundSource } from '../state/environment';
import { useDatabase } from '../state/ledgerStore';
import { changeCount } from '../storage/ledgerReads';
import { Snackbar } from '../ui/controls/Snackbar';
import { useTexts } from '../ui/providers';

export interface AutoBackupProps {
  places?: BackupPlaces;
  foreground?: ForegroundSource;
  clock?: Clock;
}

let settled: Promise<void> = Promise.resolve();

/** Resolves once no automatic backup is running (for the end-to-end tests, which move the clock). */
export const automaticBackupSettled = (): Promise<void> => settled;

// Over the tab bar.
const TAB_BAR_ROOM = 64;

/**
 * Runs the automatic backup when the app opens and each time it comes back to the foreground,
 * out of the user's way; says something only when it fails, and only once that the chosen
 * folder can no longer be written.
 */
export function AutoBackup({
  places = devicePlaces(),
  foreground = deviceForeground,
  clock = deviceClock,
}: AutoBackupProps) {
  const db = useDatabase();
  const { t } = useTexts();
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  // Asked again while running: one more run once this one ends.
  const askedAgain = useRef(false);
  const failureShown = useRef(false);
  // The change count when the ledger was last found equal to the newest copy.
  const unchangedAt = useRef<number | null>(null);
  const texts = useRef(t);
  texts.current = t;

  const attempt = useCallback(async () => {
    try {
      const changes = await changeCount(db);
      if (changes === unchangedAt.current) return;
      const folder = places.folders !== null ? await loadFolder(places.store) : null;
      const result = await runAutomaticBackup(db, places.store, {
        now: new Date(clock.now()),
        folder: folder !== null && places.folders !== null ? places.folders.open(folder.uri) : null,
      });
      unchangedAt.current = result.outcome === 'unchanged' ? changes : null;
      if (result.outcome !== 'written') return;
      copiesChanged();
      if (result.folderError !== null && folder !== null) {
        logWarning('backup folder not written', result.folderError);
        if (!folder.warned) {
          await saveFolder(places.store, { ...folder, warned: true });
          setMessage(texts.current.backups.folderLost);
        }
      } else if (folder?.warned) {
        await saveFolder(places.store, { ...folder, warned: false });
      }
    } catch (error) {
      logWarning('automatic backup failed', error);
      if (!failureShown.current) {
        failureShown.current = true;
        setMessage(isFileStorageFull(error) ? texts.current.backups.storageFull : texts.current.backups.failed);
      }
    }
  }, [db, places, clock]);

  // One run at a time; a request that comes during a run gets one more run after it.
  const backUp = useCallback(async () => {
    if (running.current) {
      askedAgain.current = true;
      return;
    }
    running.current = true;
    const run = (async () => {
      do {
        askedAgain.current = false;
        await attempt();
      } while (askedAgain.current);
      running.current = false;
    })();
    settled = run;
    await run;
  }, [attempt]);

  // Once when the app opens, then on each return to the foreground; not on a mere redraw.
  const latest = useRef(backUp);
  latest.current = backUp;
  useEffect(() => {
    void latest.current();
    const subscription = foreground.addEventListener('change', (state) => {
      if (state === 'active') void latest.current();
    });
    return () => subscription.remove();
  }, [foreground]);

  const hide = useCallback(() => setMessage(null), []);
  return <Snackbar testID="auto-backup-message" message={message} onHide={hide} bottomOffset={TAB_BAR_ROOM} />;
}
