import { usePreventRemove } from 'expo-router';
import { useCallback, useState } from 'react';

import { goBack } from '../ui/controls/Screen';
import { confirmDestructive } from '../ui/dialogs';
import { useTexts } from '../ui/providers';

/**
 * Asks before a form holding changes is left with Back, the header's button or Android's key:
 * the changes go only when the user says so. Gives `leave`, which goes back without asking once
 * the changes are saved.
 */
export function useDiscardGuard(changed: boolean): () => void {
  const { t } = useTexts();
  const [discarding, setDiscarding] = useState(false);
  const disablePrevention = usePreventRemove(changed && !discarding, ({ repeat }) =>
    confirmDestructive({
      title: t.checks.discardTitle,
      message: t.checks.discardMessage,
      cancelLabel: t.common.cancel,
      confirmLabel: t.checks.discard,
      onConfirm: () => {
        setDiscarding(true);
        repeat();
      },
    }),
  );
  return useCallback(() => {
    setDiscarding(true);
    disablePrevention();
    goBack();
  }, [disablePrevention]);
}
