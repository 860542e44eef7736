// The request client against the real stand-in backend: token renewal, 401 silence, opting out of
// the token, transport failures and replies that are not JSON.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { ApiClient, encodeParams, ErrorCodeTable, messageFor } from './request';
import { expiryText, SESSION_ENDED, toDate, tokenExpired } from './tokens';
import { $off, $on } from '@/platform/events';
import { signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { useTransport } from '@/platform/http';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import type { MemberProfile } from '@/types/wire';
import { toasts } from '@/test/feedback';

/**
 * vi.mock is hoisted above this declaration, which works because the array is touched when
 * reLaunch runs and not when the mock factory does.
 */
const relaunches: string[] = [];
vi.mock('@/platform/feedback', () => import('@/test/feedback'));
vi.mock('@/platform/navigation', () => ({ reLaunch: (url: string) => relaunches.push(url) }));

const signIn = (backend: TestBackend, mobile = '13800000001') => signInStored(backend, mobile);

describe('encodeParams', () => {
  // Empty text, null and undefined drop out, also inside a nested object. A nested key is sent as
  // f[x] with its brackets percent-encoded, and a space becomes %20 rather than a plus sign.
  it.each([
    { params: { pageNo: 1, keyword: '' }, expected: 'pageNo=1' },
    { params: { a: '', b: undefined, c: null }, expected: '' },
    { params: { q: '奶茶 & 咖啡' }, expected: 'q=%E5%A5%B6%E8%8C%B6%20%26%20%E5%92%96%E5%95%A1' },
    { params: { f: { x: 1, y: '', z: 'a b' } }, expected: 'f%5Bx%5D=1&f%5Bz%5D=a%20b' },
    { params: { userId: 2, userType: 1, isRead: 1 }, expected: 'userId=2&userType=1&isRead=1' },
  ])('encodes $params as "$expected"', ({ params, expected }) => {
    expect(encodeParams(params)).toBe(expected);
  });
});

describe('expiry time text', () => {
  it('leaves the hour unfilled and reads back as the same second', () => {
    // Month 0 is January. The 640 ms have no place in the text, so the instant read back is
    // compared with a date built without them.
    const date = new Date(2026, 0, 5, 9, 7, 3, 640);
    expect(expiryText(date)).toBe('2026-01-05 9:07:03');
    expect(toDate(expiryText(date))?.getTime()).toBe(new Date(2026, 0, 5, 9, 7, 3).getTime());
  });
  it.each([
    { value: 1767575223000, ok: true },
    { value: '1767575223000', ok: true },
    { value: '2026-01-05 19:07:03', ok: true },
    { value: '', ok: false },
    { value: 'soon', ok: false },
  ])('reads $value as an instant: $ok', ({ value, ok }) => {
    // Unreadable text gives null, not an invalid Date. Epoch milliseconds count both as a number
    // and as digits in a string.
    expect(toDate(value) !== null).toBe(ok);
  });
  it('compares at whole seconds', () => {
    clearStorageSync();
    // 900 ms past the stored second still counts as valid because fractions are ignored; the token
    // expires at 12:00:01, the first later whole second.
    const now = new Date(2026, 5, 1, 12, 0, 0, 900);
    setStorageSync('expires-Time', expiryText(new Date(2026, 5, 1, 12, 0, 0)));
    expect(tokenExpired(now)).toBe(false);
    expect(tokenExpired(new Date(2026, 5, 1, 12, 0, 1))).toBe(true);
    setStorageSync('expires-Time', '');
    expect(tokenExpired(now)).toBe(false);
  });
});

describe('message rule', () => {
  it('shows nothing for a success with an empty msg, the table text otherwise', () => {
    expect(messageFor({ code: 0, msg: '' })).toBe('');
    expect(messageFor({ code: 500, msg: '' })).toBe(ErrorCodeTable['500']);
    // 777 has no entry in the table and falls through to the default. 500 has one, but a non-empty
    // msg wins over it.
    expect(messageFor({ code: 777, msg: '' })).toBe(ErrorCodeTable.default);
    expect(messageFor({ code: 500, msg: '库存不足' })).toBe('库存不足');
  });
});

describe('ApiClient against the stand-in backend', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    clearStorageSync();
    // Emptied in place, because the mocks keep pushing to these same arrays; storage is shared
    // between tests too.
    toasts.length = 0;
    relaunches.length = 0;
    backend = await startTestBackend();
  });
  afterEach(async () => backend.close());

  it('renews an expired token once for three overlapping calls, each sent with the new token', async () => {
    const login = await signIn(backend);
    // One second back is enough: subtracting 1000 ms lands in the previous whole second, which is
    // the unit the expiry check compares.
    setStorageSync('expires-Time', expiryText(Date.now() - 1000));
    // All three calls start before the first can finish, so they meet the expired token together
    // and have to share one renewal.
    const replies = await Promise.all([
      ApiClient<MemberProfile>({ url: '/app-api/member/user/get' }),
      ApiClient({ url: '/app-api/pay/wallet/get' }),
      ApiClient({ url: '/app-api/system/notice-user/page', params: { pageNo: 1, pageSize: 10 } }),
    ]);
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0]);
    const refreshes = backend.seen.filter((r) => r.url.startsWith('/app-api/member/auth/refresh-token'));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].url).toBe(`/app-api/member/auth/refresh-token?refreshToken=${encodeURIComponent(login.refreshToken)}`);
    const token = getStorageSync<string>('token');
    expect(token).not.toBe(login.accessToken);
    const calls = backend.seen.filter((r) => !r.url.includes('refresh-token'));
    // A call that read the token before the renewal finished would carry the old one and fail
    // here.
    expect(calls.every((r) => r.headers.Authorization === `Bearer ${token}`)).toBe(true);
    expect(toDate(getStorageSync('expires-Time'))!.getTime()).toBeGreaterThan(Date.now());
    expect(toasts).toEqual([]);
  });

  it('ends the session for good when the refresh is refused: keys and stores emptied, the call not sent, one re-launch', async () => {
    // Only setTimeout is faked, so the delayed re-launch can be stepped through while Date keeps
    // real time for the expiry check.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await signIn(backend);
      // Replaces the token stored at sign-in with one the backend does not know, so the renewal is
      // refused.
      setStorageSync('refresh-token', 'no-such-token');
      setStorageSync('expires-Time', expiryText(Date.now() - 5000));
      const ended = vi.fn();
      $on(SESSION_ENDED, ended);
      const settled = vi.fn();
      // One spy serves as both handlers, so resolving and rejecting would both be noticed. The
      // calls are not awaited because they never settle, and an await would hang the test.
      for (const url of ['/app-api/member/user/get', '/app-api/pay/wallet/get', '/app-api/trade/cart/list']) ApiClient({ url }).then(settled, settled);
      // The toast is the signal to wait for. The exact one-element list also shows that three
      // refused calls produce a single message.
      await vi.waitFor(() => expect(toasts).toEqual(['用户信息过期,请重新登录']));
      for (const key of ['token', 'refresh-token', 'expires-Time', 'userInfo']) expect(getStorageSync(key)).toBeFalsy();
      expect(ended).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1500);
      expect(relaunches).toEqual(['/pakeA/login/login']);
      // ApiClient returns as soon as ensureFreshToken answers 'refused', so the refresh request is
      // the only traffic.
      expect(backend.seen.filter((r) => !r.url.includes('refresh-token'))).toEqual([]);
      expect(settled).not.toHaveBeenCalled();
      // the login screen's own calls (or the home tab's after going back) refresh nothing and re-launch nothing
      toasts.length = 0;
      // That this await finishes is part of the check: with the keys emptied, the call is no
      // longer held back as refused.
      await ApiClient({ url: '/app-api/system/app-version/latest' });
      vi.advanceTimersByTime(3000);
      expect(relaunches).toEqual(['/pakeA/login/login']);
      expect(toasts).not.toContain('用户信息过期,请重新登录');
      $off(SESSION_ENDED, ended);
    } finally {
      // Later tests wait on a real setTimeout and would hang if the fake one stayed installed,
      // even after a failure here.
      vi.useRealTimers();
    }
  });

  it('toasts a 401 and settles neither way', async () => {
    const settled = vi.fn();
    // Nobody is signed in, so the request goes out without a bearer header. The toast is the
    // reply's own msg, which takes precedence over the table's 401 text.
    ApiClient({ url: '/app-api/member/user/get' }).then(settled, settled);
    await vi.waitFor(() => expect(toasts).toEqual(['账号未登录']));
    // The toast comes just before the point where ApiClient would resolve, so a short pause gives
    // a wrongly settled promise time to show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).not.toHaveBeenCalled();
  });

  it('sends no Authorization header when the call opts out', async () => {
    // A token has to be stored first; otherwise the missing header would prove nothing about
    // opting out.
    await signIn(backend);
    await ApiClient({ url: '/app-api/system/app-version/latest', header: { isToken: false } });
    const sent = backend.seen.at(-1)!;
    expect(sent.headers.Authorization).toBeUndefined();
    expect(sent.headers['tenant-id']).toBe('1');
    // isToken is a switch for ApiClient itself and is filtered out before the headers are built,
    // while the tenant header is sent regardless.
    expect(sent.headers.isToken).toBeUndefined();
  });

  it('resolves a refusal with its envelope and toasts its message', async () => {
    await signIn(backend);
    const reply = await ApiClient({ url: '/app-api/member/user/update', method: 'put', data: { nickname: '   ' } });
    // A refusal resolves rather than rejects, so callers have to look at code before using the
    // data.
    expect(reply.code).not.toBe(0);
    expect(toasts).toEqual([reply.msg]);
  });

  it.each([
    { errMsg: 'request:fail timeout', text: '请求超时，请稍后重试' },
    { errMsg: 'request:fail Failed to fetch', text: '网络连接失败，请检查网络后重试' },
    { errMsg: 'request:fail', text: '网络连接失败，请检查网络后重试' },
  ])('says "$text" for "$errMsg" and keeps the errMsg on the failure', async ({ errMsg, text }) => {
    // Throws a plain object shaped like the platform's failure. Only its errMsg is searched for a
    // timeout; other texts read as a network failure.
    useTransport(async () => {
      throw { errMsg };
    });
    await expect(ApiClient({ url: '/app-api/member/user/get' })).rejects.toEqual({ errMsg, msg: text });
    expect(toasts).toEqual([text]);
  });

  it('turns a body that is not JSON into a refusal with the default text', async () => {
    // ApiClient looks at the body and not at statusCode, so it is the HTML text, not the 502, that
    // makes this a refusal.
    useTransport(async () => ({ statusCode: 502, data: '<html>Bad gateway</html>' }));
    const reply = await ApiClient({ url: '/app-api/member/user/get' });
    // The envelope keeps its empty msg. Code -1 has no table entry, so the default text appears in
    // the toast alone.
    expect(reply).toEqual({ code: -1, data: null, msg: '' });
    expect(toasts).toEqual([ErrorCodeTable.default]);
  });
});
