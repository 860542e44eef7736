// The payment steps every purchase ends with: P1 submit the pay order with a channel, P2 hand the
// signed order text to Alipay, P3 tell the member the outcome, P4 read a wallet payment's result.
// The mall cashier, the city-partner purchase and the course packages all call these.
import { request } from '@/platform/http';
import { requestPayment, ALIPAY_CANCEL, type PaymentFailure } from '@/platform/payment';
import { messageFor, transportText } from './request';
import { apiCall } from '@/api/send';
import { directUrl } from '@/api/direct';
import { payCalls } from '@/api/catalogue/pay';
import { ensureFreshToken, authHeaders } from './tokens';
import { $modal } from './globals';
import type { ApiEnvelope } from '@/types/wire';
import type { PaySubmit, PaySubmitReply } from '@/types/trade';

export { ALIPAY_CANCEL };

/** P4: a wallet submission paid the order exactly when its `status` is this. */
export const PAID_STATUS = 10;

export type PayOutcome = 'success' | 'cancel' | 'fail';

/** P1 through `ApiClient` (city partner, course packages); extra fields such as `cityId` pass on. */
export function submitPayOrder(body: PaySubmit & Record<string, unknown>): Promise<ApiEnvelope<PaySubmitReply>> {
  return apiCall(payCalls.submit, { data: body });
}

export type DirectSubmitResult = { ok: true; reply: ApiEnvelope<PaySubmitReply> } | { ok: false; message: string };

/**
 * P1 sent directly, as the mall cashier does: the pre-call token check first, then tenant and
 * bearer headers and a 10 s time-out. A refusal or a transport failure comes back with its message;
 * an ended session sends nothing and comes back without one.
 */
export async function submitPayOrderDirect(body: PaySubmit): Promise<DirectSubmitResult> {
  // the session has ended: nothing is sent, and the sign-in screen is already on its way
  if ((await ensureFreshToken()) === 'refused') return { ok: false, message: '' };
  try {
    const reply = await request({ url: directUrl(payCalls.submit), method: payCalls.submit.method, data: { ...body }, header: authHeaders(), timeout: 10000 });
    const envelope = reply.data as ApiEnvelope<PaySubmitReply> | null;
    if (!envelope || typeof envelope !== 'object' || typeof envelope.code !== 'number') return { ok: false, message: messageFor({ code: -1 }) };
    if (envelope.code !== 0) return { ok: false, message: messageFor(envelope) };
    return { ok: true, reply: envelope };
  } catch (error) {
    console.warn('[payment] submission failed in transport');
    // the member reads the request client's words, never the platform's "request:fail …"
    return { ok: false, message: transportText(error) };
  }
}

/** P3's test: only the exact cancel text counts as the member cancelling. */
export function outcomeOf(error: unknown): Exclude<PayOutcome, 'success'> {
  const errMsg = error && typeof error === 'object' ? (error as PaymentFailure).errMsg : undefined;
  return errMsg === ALIPAY_CANCEL ? 'cancel' : 'fail';
}

/** P2: hands the order text to the Alipay service and reports the outcome. */
export async function payWithAlipay(displayContent: string): Promise<PayOutcome> {
  try {
    await requestPayment({ provider: 'alipay', orderInfo: displayContent });
    return 'success';
  } catch (error) {
    return outcomeOf(error);
  }
}

export const OUTCOME_TEXT: Record<PayOutcome, string> = {
  success: '支付成功',
  cancel: '支付已手动取消',
  fail: '支付失败',
};

/** P3: the outcome toast. */
export function showPayOutcome(outcome: PayOutcome): void {
  $modal.showToast(OUTCOME_TEXT[outcome]);
}

/** P2 then P3; what follows the toast is the caller's. */
export async function alipayAndTell(displayContent: string): Promise<PayOutcome> {
  const outcome = await payWithAlipay(displayContent);
  showPayOutcome(outcome);
  return outcome;
}

/** P4. */
export function walletPaid(reply: ApiEnvelope<PaySubmitReply> | null | undefined): boolean {
  return !!reply && reply.code === 0 && reply.data?.status === PAID_STATUS;
}
