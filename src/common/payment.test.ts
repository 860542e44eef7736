// The shared payment steps: P1 sent directly runs the token check first and reports refusals and
// transport failures; P3 counts only the exact cancel text as a cancel; P4 reads status 10.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { useTransport } from '@/platform/http';
import { usePaymentService } from '@/platform/payment';
import { expiryText } from './tokens';
import { ALIPAY_CANCEL, outcomeOf, payWithAlipay, submitPayOrderDirect, walletPaid } from './payment';

// `vi.mock` is hoisted above the imports, so the modules they load already get these silent
// functions.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// A test may install its own payment service; passing null afterwards keeps that fake out of the
// next test.
afterEach(() => usePaymentService(null));

describe('P3 outcome', () => {
  // The comparison is exact: one trailing blank, or a different message that also speaks of
  // cancelling, makes it a failure. A missing error has no `errMsg` and fails too.
  it.each([
    { error: { errMsg: ALIPAY_CANCEL }, want: 'cancel' },
    { error: { errMsg: `${ALIPAY_CANCEL} ` }, want: 'fail' },
    { error: { errMsg: 'requestPayment:fail [paymentAlipay:62001]User cancel' }, want: 'fail' },
    { error: { errMsg: 'requestPayment:fail cancel' }, want: 'fail' },
    { error: new Error('boom'), want: 'fail' },
    { error: undefined, want: 'fail' },
  ])('$error.errMsg is $want', ({ error, want }) => {
    expect(outcomeOf(error)).toBe(want);
  });

  it('P2 hands the order text to the payment service with provider alipay', async () => {
    const seen: unknown[] = [];
    // `void` discards the result of `push`, so the service resolves to undefined. Success rests on
    // the promise resolving, not on its value.
    usePaymentService(async (options) => void seen.push(options));
    expect(await payWithAlipay('signed-text')).toBe('success');
    expect(seen).toEqual([{ provider: 'alipay', orderInfo: 'signed-text' }]);
    usePaymentService(async () => Promise.reject({ errMsg: ALIPAY_CANCEL }));
    expect(await payWithAlipay('signed-text')).toBe('cancel');
  });
});

describe('P4 wallet outcome', () => {
  // The last row has null data, so the code must be checked, and `status` read, without assuming
  // that data is present.
  it.each([
    { reply: { code: 0, data: { status: 10 }, msg: '' }, want: true },
    { reply: { code: 0, data: { status: 0 }, msg: '' }, want: false },
    { reply: { code: 1007000004, data: null as unknown as { status: number }, msg: '钱包余额不足' }, want: false },
  ])('$reply.code / $reply.data is $want', ({ reply, want }) => {
    expect(walletPaid(reply)).toBe(want);
  });
});

describe('P1 sent directly', () => {
  it('renews an expired access token before submitting, and reports the refusal', async () => {
    clearStorageSync();
    const login = await signInStored(backend, '13800000002');
    // An expiry one minute in the past makes the token check renew before the order goes out.
    setStorageSync('expires-Time', expiryText(Date.now() - 60_000));
    // Cleared after the sign-in, so index 0 is the renewal and index 1 the submission.
    backend.seen.length = 0;
    const result = await submitPayOrderDirect({ id: 999999, channelCode: 'alipay_app' });
    expect(backend.seen.map((r) => r.url.replace(/\?.*/, ''))).toEqual(['/app-api/member/auth/refresh-token', '/app-api/pay/order/submit']);
    expect(getStorageSync('token')).not.toBe(login.accessToken);
    // The bearer header must be built after the renewal; built before it, it would still carry the
    // old token.
    expect(backend.seen[1].headers.Authorization).toBe(`Bearer ${getStorageSync('token')}`);
    expect(backend.seen[1].headers['tenant-id']).toBe('1');
    expect(result).toEqual({ ok: false, message: '支付单不存在' });
  });

  it('sends nothing once the session has ended', async () => {
    await signInStored(backend, '13800000002');
    // The backend does not know this token, so the renewal is refused and the submission is never
    // sent. The empty message sets this case apart from a refused order.
    setStorageSync('refresh-token', 'no-such-refresh-token');
    setStorageSync('expires-Time', expiryText(Date.now() - 60_000));
    backend.seen.length = 0;
    const result = await submitPayOrderDirect({ id: 1, channelCode: 'alipay_app' });
    expect(backend.seen.map((r) => r.url.replace(/\?.*/, ''))).toEqual(['/app-api/member/auth/refresh-token']);
    expect(result).toEqual({ ok: false, message: '' });
  });

  // A time-out has its own words; other transport errors, even one with an empty `errMsg`, get the
  // network text.
  it.each([
    { errMsg: 'request:fail timeout', message: '请求超时，请稍后重试' },
    { errMsg: 'request:fail Failed to fetch', message: '网络连接失败，请检查网络后重试' },
    { errMsg: '', message: '网络连接失败，请检查网络后重试' },
  ])('reports the transport failure "$errMsg" in readable words', async ({ errMsg, message }) => {
    useTransport(async () => Promise.reject({ errMsg }));
    expect(await submitPayOrderDirect({ id: 1, channelCode: 'alipay_app' })).toEqual({ ok: false, message });
  });
});
