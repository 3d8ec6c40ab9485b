/*
 * Chains a restore and its undo. `restore` hands `replaceLedger` to `runRestore`; it copies the
 * present ledger, replaces it, and leaves the copy in a ref, from which `restore` builds the bar's
 * undo offer. `undo` reads that copy back through the same ledger action, without a new safety
 * copy.
 */
import { useCallback, useRef, useState } from 'react';

import type { BackupDocument } from '../backup/backup';
import { makeSafetyCopy, readCopy } from '../backup/copies/automatic';
import { copiesChanged } from '../backup/copies/changes';
import type { CopyInfo } from '../backup/copies/names';
import { type BackupPlaces, devicePlaces } from '../backup/copies/places';
import { isFileStorageFull } from '../backup/copies/store';
import { SafetyCopyError } from '../backup/errors';
import { useLedgerActions } from '../state/ledgerActions';
import { useDatabase } from '../state/ledgerStore';
import { Snackbar } from '../ui/controls/Snackbar';
import { showAlert } from '../ui/dialogs';
import { useTexts } from '../ui/providers';
import { reportActionFailure, type RestoreSteps, runRestore } from './dataActions';

type Bar = { message: string; undo?: CopyInfo };

/**
 * The restore flow with a safety copy of the ledger taken just before it is replaced (no copy,
 * no restore), and a bottom bar that says the data was replaced and offers to undo it; the one
 * sign of a restore, no dialog besides. `notify` shows another message in the same bar.
 */
export function useRestoreWithUndo(places: BackupPlaces = devicePlaces()) {
  const { t, lang } = useTexts();
  const db = useDatabase();
  const { restore: restoreLedger } = useLedgerActions();
  const [bar, setBar] = useState<Bar | null>(null);
  // A ref carries the copy from `replaceLedger` to `restore`, since `runRestore` returns only
  // whether the data was replaced.
  const safety = useRef<CopyInfo | null>(null);

  const replaceLedger = useCallback(
    async (doc: BackupDocument) => {
      let copy: CopyInfo;
      try {
        copy = await makeSafetyCopy(db, places.store);
      } catch (error) {
        // Wrapped so that a failed copy, which stops the restore, can be told from a failed
        // restore.
        throw new SafetyCopyError(error, isFileStorageFull(error));
      }
      // Announced before the restore, because the copy exists even if that then fails.
      copiesChanged();
      await restoreLedger(doc);
      // Set only after success, so no undo is offered for a ledger that was not replaced.
      safety.current = copy;
    },
    [db, restoreLedger, places],
  );

  const restore = useCallback(
    async (pick: RestoreSteps['pick']) => {
      // Forgets the copy of an earlier restore.
      safety.current = null;
      if (await runRestore({ pick, restore: replaceLedger }, t, lang, showAlert)) {
        setBar({ message: t.backups.restoredBar, undo: safety.current ?? undefined });
      }
    },
    [replaceLedger, t, lang],
  );

  const undo = useCallback(
    async (copy: CopyInfo) => {
      try {
        const doc = await readCopy(places.store, copy);
        await restoreLedger(doc);
        // Carries no `undo`, so the offer ends here.
        setBar({ message: t.backups.restoreUndone });
      } catch (error) {
        reportActionFailure(error, t, showAlert);
      }
    },
    [restoreLedger, places, t],
  );

  const hide = useCallback(() => setBar(null), []);
  const notify = useCallback((message: string) => setBar({ message }), []);
  const undoCopy = bar?.undo;
  const snackbar = (
    <Snackbar
      testID="restore-bar"
      message={bar?.message ?? null}
      actionLabel={undoCopy !== undefined ? t.backups.undoRestore : undefined}
      onAction={undoCopy !== undefined ? () => void undo(undoCopy) : undefined}
      onHide={hide}
    />
  );
  return { restore, notify, snackbar };
}
