import { useCallback, useEffect, useState } from 'react';

import { logWarning } from '../log';
import { useUndo } from '../state/ledgerStore';
import { Snackbar } from '../ui/controls/Snackbar';
import { useTexts } from '../ui/providers';
import { CENTER_BUTTON_RAISE, TAB_BAR_HEIGHT } from './CenterButton';

/** Above the tab bar and its raised button. */
const ABOVE_TABS = TAB_BAR_HEIGHT + CENTER_BUTTON_RAISE;

/** After an undo: what became of it, in a bar with no button. */
type Outcome = { id: number; message: 'undone' | 'conflict' | 'failed' };

/**
 * The bar that offers to take back the last change, mounted once over every screen. It stays a
 * few seconds; a new change puts its own offer in place of the last one.
 */
export function UndoBar() {
  const { t } = useTexts();
  const { offer, undoLast, dismissUndo } = useUndo();
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const undo = useCallback(() => {
    const id = offer?.id ?? 0;
    undoLast().then(
      (result) => setOutcome({ id, message: result === 'conflict' ? 'conflict' : 'undone' }),
      (error: unknown) => {
        logWarning('change not undone', error);
        setOutcome({ id, message: 'failed' });
      },
    );
  }, [offer, undoLast]);
  const hideOutcome = useCallback(() => setOutcome(null), []);
  // A new offer ends what was said of the last undo: it must not come back when the offer goes.
  useEffect(() => {
    if (offer !== null) setOutcome(null);
  }, [offer]);

  if (offer !== null) {
    // Keyed by the offer, so that each one gets its full time even with the same words.
    return (
      <Snackbar
        key={`offer-${offer.id}`}
        testID="undo-bar"
        message={t.undo[offer.label]}
        actionLabel={t.undo.action}
        onAction={undo}
        onHide={dismissUndo}
        bottomOffset={ABOVE_TABS}
      />
    );
  }
  if (outcome === null) return null;
  return (
    <Snackbar
      key={`outcome-${outcome.id}`}
      testID="undo-bar"
      message={t.undo[outcome.message]}
      onHide={hideOutcome}
      bottomOffset={ABOVE_TABS}
    />
  );
}
