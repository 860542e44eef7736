// The trade-password checks the money screens share: whether one is set, the verify call, the
// six-digit step that runs a money call only after a right verify (keys locked while it runs),
// the one-time pass from an SMS check screen to the entry screen, and Idempotency-Key values.
import { shallowRef, type Ref } from 'vue';
import { newRequestKey } from '@/common/request';
import { showToast } from '@/platform/feedback';
import type { HttpFailure } from '@/platform/http';
import type { TradePasswordBody } from '@/types/wallet';
import { apiCall } from '@/api/send';
import { tradePasswordCalls } from '@/api/catalogue/tradePassword';
import { usePasskeyStep, type PasskeyStep } from './passkey';

/** Whether the member has a trade password; null when the question could not be answered. */
export async function isTradePasswordSet(): Promise<boolean | null> {
  try {
    const reply = await apiCall(tradePasswordCalls.isWithdrawalPassword);
    return reply.code === 0 ? reply.data === true : null;
  } catch {
    return null;
  }
}

/**
 * right: go on with the money call. wrong: the backend said no (code 0). refused: the backend
 * refused the check itself (locked, none set); the request client has shown its message.
 * failed: the request did not complete.
 */
export type VerifyOutcome = 'right' | 'wrong' | 'refused' | 'failed';

export async function verifyTradePassword(digits: string): Promise<VerifyOutcome> {
  try {
    const body: TradePasswordBody = { withdrawalPassword: digits };
    const reply = await apiCall(tradePasswordCalls.verifyWithdrawalPassword, { data: body });
    if (reply.data === true) return 'right';
    return reply.code === 0 ? 'wrong' : 'refused';
  } catch (error) {
    // after the request client's own report, the failure's msg if it carries one
    const msg = (error as Partial<HttpFailure> | null)?.msg;
    if (typeof msg === 'string' && msg) showToast({ title: msg, icon: 'none' });
    return 'failed';
  }
}

export interface TradePasswordStepOptions {
  /** the screen's own text for a wrong password */
  wrongText: string;
  /** the money call; runs only after a right verify (or passkey check), with the keys still locked */
  run: () => Promise<void>;
}

export interface TradePasswordStep {
  digits: Ref<string>;
  /** true from the sixth digit until the last reply of the chain: the input takes no keys */
  busy: Readonly<Ref<boolean>>;
  /** hand the six digits over (the input's `complete`) */
  complete: (digits: string) => Promise<void>;
  /** the fingerprint or face check offered in place of the digits */
  passkey: PasskeyStep;
}

/**
 * Sixth digit → one verify call → at most one money call; a wrong or refused check clears the
 * digits. A passkey check on the device stands in for the verify call.
 */
export function useTradePasswordStep(options: TradePasswordStepOptions): TradePasswordStep {
  const digits = shallowRef('');
  const busy = shallowRef(false);

  async function complete(value: string): Promise<void> {
    if (busy.value || value.length !== 6) return;
    busy.value = true;
    try {
      const outcome = await verifyTradePassword(value);
      if (outcome === 'right') {
        await options.run();
        return;
      }
      digits.value = '';
      if (outcome === 'wrong') showToast({ title: options.wrongText, icon: 'none' });
    } finally {
      busy.value = false;
    }
  }

  const passkey = usePasskeyStep({ busy, run: options.run });
  return { digits, busy, complete, passkey };
}

// The entry screen opens only right after an SMS check screen passed, in this run of the app.
let smsCheckPassed = false;

export function markSmsCheckPassed(): void {
  smsCheckPassed = true;
}

/** Whether an SMS check passed since the last call; the pass is used up by asking. */
export function takeSmsCheckPass(): boolean {
  const passed = smsCheckPassed;
  smsCheckPassed = false;
  return passed;
}

/** A fresh Idempotency-Key value: one per confirmation, so a retried request is not paid twice. */
export const newIdempotencyKey = newRequestKey;

