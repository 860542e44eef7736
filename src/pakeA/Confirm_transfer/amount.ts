// The amount checks of "确认转账", in whole fen: no float product ever decides, and nothing
// passes while the wallet snapshot has not arrived.
import { yuanToFen } from '@/sheep/helper/money';

export type TransferAmountCheck = { ok: true; fen: number } | { ok: false; toast: string } | { ok: false; wait: true };

/** `available` is the snapshot's balance − frozen part in fen, or null while there is no snapshot. */
export function checkTransferAmount(text: string, available: number | null): TransferAmountCheck {
  if (available === null || !Number.isFinite(available)) return { ok: false, wait: true };
  const parsed = yuanToFen(text);
  // text that is no amount at all is as wrong as 0
  if (!parsed.ok) return { ok: false, toast: '转账金额错误' };
  if (parsed.fen > available) return { ok: false, toast: '不能大于可转账金额' };
  if (parsed.fen <= 0) return { ok: false, toast: '转账金额错误' };
  return { ok: true, fen: parsed.fen };
}
