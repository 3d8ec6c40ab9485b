import type { Balances } from '../../core/balances';
import type { Id } from '../../core/types';
import type { Dictionary } from '../../i18n/dictionary';
import { type PastedMessage, type Wallet, walletOf } from '../../import/moneyMessages';

/** The wallets of the recognised messages of a paste, in the order they first come. */
export function pastedWallets(pasted: readonly PastedMessage[]): Wallet[] {
  const wallets: Wallet[] = [];
  for (const { message } of pasted) {
    const wallet = walletOf(message);
    if (message.kind !== 'unrecognised' && !wallets.includes(wallet)) wallets.push(wallet);
  }
  return wallets;
}

/** What could be read of a message the reader does not recognise, said as read, not as sure. */
export function unrecognisedText(
  { line, message }: PastedMessage,
  t: Dictionary,
  formatAmount: (ariary: number) => string,
  formatDay: (date: string) => string,
): string {
  const read = [
    message.amount === null ? '' : t.moneyMessages.readAmount(formatAmount(message.amount)),
    message.date === null ? '' : t.moneyMessages.readDate(formatDay(message.date)),
  ].filter((part) => part !== '');
  return t.moneyMessages.unrecognisedLine(line, read.length === 0 ? t.moneyMessages.readNothing : read.join(', '));
}

/** An account whose balance, once the messages are saved, is not the one its operator stated. */
export interface BalanceGap {
  accountId: Id;
  balance: number;
  stated: number;
}

export function balanceGaps(stated: ReadonlyMap<Id, number>, balances: Balances): BalanceGap[] {
  return [...stated]
    .map(([accountId, amount]) => ({ accountId, balance: balances.get(accountId) ?? 0, stated: amount }))
    .filter((gap) => gap.balance !== gap.stated);
}
