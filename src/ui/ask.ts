import { confirmDestructive, type ConfirmOptions } from './dialogs';

/** One question of `askInTurn`. */
export type Question = Pick<ConfirmOptions, 'title' | 'message' | 'confirmLabel'>;

/**
 * Asks the questions one after the other, stopping at the first left unconfirmed: true when the
 * user confirmed every one (or there was none).
 */
export async function askInTurn(questions: readonly Question[], cancelLabel: string): Promise<boolean> {
  for (const question of questions) {
    const confirmed = await new Promise<boolean>((resolve) =>
      confirmDestructive({
        ...question,
        cancelLabel,
        destructive: false,
        onConfirm: () => resolve(true),
        onCancel: () => resolve(false),
      }),
    );
    if (!confirmed) return false;
  }
  return true;
}
