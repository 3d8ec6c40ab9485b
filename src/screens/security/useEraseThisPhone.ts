import { type BackupPlaces, devicePlaces } from '../../backup/copies/places';
import { useLock } from '../../security/LockProvider';
import { useLedgerActions } from '../../state/ledgerActions';
import { useUndo } from '../../state/ledgerStore';

/**
 * The way back in without the PIN: the ledger, the settings and the app's own backup copies go,
 * then the PIN. In that order, a failure on the way leaves the app locked (and the data either
 * there or gone), never open on the data.
 */
export function useEraseThisPhone(places?: BackupPlaces): () => Promise<void> {
  const { eraseLedger } = useLedgerActions();
  const { dismissUndo } = useUndo();
  const { removePin } = useLock();
  return async () => {
    await eraseLedger();
    dismissUndo();
    const { store } = places ?? devicePlaces();
    for (const name of await store.list()) await store.remove(name);
    await removePin();
  };
}
