// The withdrawal's amount rules and fee text, in whole fen: the typed yuan are parsed exactly, the
// smallest withdrawal is 100 yuan, the frozen part is never withdrawable.
import { yuanToFen, feeFen } from '@/sheep/helper/money';
import { fen2yuan } from '@/sheep/helper/price';
import type { WalletRecord } from '@/types/wire';

export const MIN_WITHDRAWAL_FEN = 10000;

export type AmountCheck = { ok: true; fen: number } | { ok: false; message: string };

/** Available = balance − frozen part; an absent frozen part counts as 0. */
export function availableFen(wallet: Pick<WalletRecord, 'balance' | 'freezePrice'> | null): number {
  if (!wallet) return 0;
  return Math.max(0, (Number(wallet.balance) || 0) - (Number(wallet.freezePrice) || 0));
}

/** The typed amount against the minimum and the available amount; an empty amount counts as 0. */
export function checkAmount(text: string, available: number): AmountCheck {
  const parsed = yuanToFen(text);
  if (!parsed.ok || parsed.fen < MIN_WITHDRAWAL_FEN) return { ok: false, message: '提现金额有误' };
  if (available < parsed.fen) return { ok: false, message: '提现金额不能大于可提现金额' };
  return { ok: true, fen: parsed.fen };
}

/** The fee shown in the password popup: whole fen, half up, with 2 decimals. */
export const feeText = (amountFen: number, feeRate: number): string => fen2yuan(feeFen(amountFen, feeRate));
