// A signed-out visit to the home or mall tab: the page's first script sends the tab's first calls, and the
// app's request client takes each reply for its very same request instead of sending it again.
// Whatever does not match exactly (a session, another screen, an app that started first) goes out
// as usual, and nothing is sent twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScript } from './firstScreen';
import { CATEGORY_SCREEN, HOME_SCREEN, signedOutFirstCalls } from './firstCalls';
import { closeFirstFetches, FIRST_FETCHES } from '../src/platform/firstFetches';
import { LIFETIME_MS, resetReplyCache } from '../src/platform/replyCache';
import { apiCall } from '../src/api/send';
import { productCalls } from '../src/api/catalogue/product';
import { request } from '../src/platform/http';
import { ApiClient, sendAhead } from '../src/common/request';
import { HOME_FIRST_CALLS } from '../src/pages/home/components/firstCalls';
import { StorageKeys } from '../src/store/keys';
import { clearStorageSync, setStorageSync } from '../src/platform/storage';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

type Sent = { url: string; headers: Record<string, string> };
/**
 * Both the page script and the app's request client end up in the one stubbed fetch, so this holds
 * every request of a test in the order sent.
 */
let sent: Sent[];
/**
 * While set, the stub records a request but waits on this promise before replying, so a promise
 * that never settles stands for a reply that never comes.
 */
let hold: Promise<void> | null;

/**
 * The file map is empty, so the script adds no preload links and only its first calls are under
 * test. The empty API base makes it fall back to `location.origin`.
 */
const script = preloadScript({}, 'pages/home/home', Object.fromEntries([HOME_SCREEN, CATEGORY_SCREEN].map((screen) => [screen.route, screen.calls ?? []])), signedOutFirstCalls(''));
/**
 * The address must be set before the script runs, because the script reads `location.hash` at
 * once. An empty hash falls back to the default route, here the home tab.
 */
const runPageScript = (hash = '') => {
  history.replaceState(null, '', `/${hash}`);
  new Function(script)();
};

beforeEach(() => {
  sent = [];
  hold = null;
  clearStorageSync();
  // The script sends nothing when this global already exists, so one left by an earlier test would
  // silence the next.
  delete (globalThis as Record<string, unknown>)[FIRST_FETCHES];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    if (hold) await hold;
    // each reply names its request, so a reply handed to the wrong call shows
    return new Response(JSON.stringify({ code: 0, data: url, msg: '' }), { status: 200 });
  });
});
afterEach(async () => {
  await resetReplyCache();
  vi.unstubAllGlobals();
  // Puts the real `Date.now` back after the test that fixes the clock.
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

/**
 * Plays the app's part: announces each home call, then asks for it through the client. The replies
 * come back in list order, whatever order they arrive in.
 */
async function takeAll(): Promise<unknown[]> {
  for (const req of HOME_FIRST_CALLS) sendAhead(req, 'early');
  return Promise.all(HOME_FIRST_CALLS.map(async (req) => (await ApiClient(req)).data));
}

describe('the page’s first calls', () => {
  it('are sent once, by the page, and each reply reaches the call it stands for', async () => {
    runPageScript();
    // The pattern has no end anchor, so parameters appended to `req.url` still match. `?` is
    // escaped because it would otherwise be a quantifier.
    expect(sent.map((s) => s.url)).toEqual(HOME_FIRST_CALLS.map((req) => expect.stringMatching(new RegExp(`^${location.origin}${req.url.replace(/[?]/g, '\\?')}`))));
    expect(sent.every((s) => JSON.stringify(s.headers) === JSON.stringify({ 'tenant-id': '1' }))).toBe(true);
    closeFirstFetches();
    const replies = await takeAll();
    expect(sent).toHaveLength(HOME_FIRST_CALLS.length);
    // Each reply's data is the address it was fetched from, so equal lists prove that no reply
    // went to the wrong call.
    expect(replies).toEqual(sent.map((s) => s.url));
  });

  // The first case stops the script by its stored-session check, the second because the calls map
  // has no entry for that route.
  it.each([
    ['a session is stored', () => localStorage.setItem(StorageKeys.token, JSON.stringify('t1')), ''],
    ['the address opens another screen', () => undefined, '#/pages/my/my'],
  ])('are left to the app when %s', async (_case, arrange, hash) => {
    arrange();
    runPageScript(hash);
    expect(sent).toEqual([]);
    closeFirstFetches();
    await takeAll();
    expect(sent).toHaveLength(HOME_FIRST_CALLS.length);
  });

  it('are not sent when the app started before the page script ran', async () => {
    // No session is stored and the address is the home one, so only the check for the page global
    // can hold the script back here.
    closeFirstFetches();
    runPageScript();
    expect(sent).toEqual([]);
    await takeAll();
    expect(sent).toHaveLength(HOME_FIRST_CALLS.length);
  });

  it('stand for nothing once a session exists: the app sends its own, with the session', async () => {
    runPageScript();
    // The session has to appear after the script ran; stored earlier, it would keep the page from
    // sending and the count below would be halved.
    setStorageSync(StorageKeys.token, 't1');
    setStorageSync(StorageKeys.expiresTime, Date.now() + 3_600_000);
    closeFirstFetches();
    await takeAll();
    expect(sent).toHaveLength(2 * HOME_FIRST_CALLS.length);
    // Skips the page's own signed-out requests, which come first, and checks just the app's.
    expect(sent.slice(HOME_FIRST_CALLS.length).every((s) => s.headers.Authorization === 'Bearer t1')).toBe(true);
  });

  it('serve the mall tab’s own call when the address opens the mall, once', async () => {
    runPageScript('#/pages/category/category');
    expect(sent.map((s) => s.url)).toEqual([`${location.origin}${productCalls.categoryList.path}`]);
    closeFirstFetches();
    const first = await apiCall(productCalls.categoryList);
    expect(first.data).toBe(sent[0].url);
    await apiCall(productCalls.categoryList);
    // The page's reply is used up by the first call, so the second makes a request of its own: one
    // from the page plus one from the app.
    expect(sent).toHaveLength(2);
  });

  it('stand for nothing once the first screen’s moment is over: a later screen gets a fresh reply', async () => {
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    runPageScript('#/pages/category/category');
    closeFirstFetches();
    // One millisecond past the lifetime, the page's reply is no longer taken and a second request
    // goes out.
    clock.mockReturnValue(now + LIFETIME_MS.first + 1);
    await apiCall(productCalls.categoryList);
    expect(sent).toHaveLength(2);
  });

  it('time out like any request when the reply never comes', async () => {
    hold = new Promise(() => undefined);
    runPageScript();
    closeFirstFetches();
    const [url] = sent.map((s) => s.url);
    await expect(request({ url, header: { 'tenant-id': '1' }, timeout: 20, member: '' })).rejects.toMatchObject({ errMsg: 'request:fail timeout' });
    // The count has not grown, so the request that timed out was waiting on the page's fetch, not
    // on one of its own.
    expect(sent).toHaveLength(HOME_FIRST_CALLS.length);
  });
});
