// Reading the code screen's query: mode 1 carries the member's mobile number, the bank-card mode
// the card form as JSON text. A malformed card form is refused instead of throwing.
import { parseJsonQuery, type Query } from '@/platform/navigation';
import type { BankCardSmsForm } from '@/types/account';

export type BindCodeQuery =
  | { mode: 'password'; mobile: string }
  | { mode: 'bank'; form: BankCardSmsForm }
  | { mode: 'invalid' }
  /** the bank-card mode without an `option`, and nothing handed over in memory (a reload) */
  | { mode: 'gone' };

const CARD_FIELDS = ['mobile', 'bankcard_no', 'ident_no', 'name', 'stream_no'] as const;

/** `held` is the card data the add-card form handed over in memory, if any. */
export function readBindCodeQuery(query: Query, held: BankCardSmsForm | null = null): BindCodeQuery {
  if (query.type === '1') return /^\d{11}$/.test(query.option ?? '') ? { mode: 'password', mobile: query.option as string } : { mode: 'invalid' };
  if (query.option === undefined) return held ? { mode: 'bank', form: held } : { mode: 'gone' };
  const parsed = parseJsonQuery<Record<string, unknown>>(query.option);
  if (!parsed.ok || Array.isArray(parsed.value)) return { mode: 'invalid' };
  const value = parsed.value;
  if (!CARD_FIELDS.every((key) => typeof value[key] === 'string' || typeof value[key] === 'number')) return { mode: 'invalid' };
  const field = (key: (typeof CARD_FIELDS)[number]) => String(value[key]);
  return {
    mode: 'bank',
    form: { mobile: field('mobile'), bankcard_no: field('bankcard_no'), ident_no: field('ident_no'), name: field('name'), stream_no: field('stream_no') },
  };
}

export { maskMobile } from '@/contract/mask';
