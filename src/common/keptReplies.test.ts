// Replies kept for the member's next visit through the request clients: a kept read sends nothing
// and answers only the member who kept it; identity, card, trade-password, passkey and session
// calls are never kept; a session without a profile keeps nothing; log-out and a new member make the
// member's replies go. Writes made offline are refused unsent. A screen's load draws the kept reply
// at once, lets the live one replace it, says from when while offline, and asks once when back online.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { storeSession } from '@/composables/signIn';
import { request, useTransport, type HttpRequest } from '@/platform/http';
import { setStorageSync, clearStorageSync } from '@/platform/storage';
import { $emit } from '@/platform/events';
import { resetReplyCache } from '@/platform/replyCache';
import { StorageKeys } from '@/store/keys';
import { apiCall } from '@/api/send';
import { walletCalls } from '@/api/catalogue/wallet';
import { identityCalls } from '@/api/catalogue/identity';
import { bankCardCalls } from '@/api/catalogue/bankCard';
import { tradePasswordCalls } from '@/api/catalogue/tradePassword';
import { passkeyCalls } from '@/api/catalogue/passkey';
import { bankingCalls } from '@/api/catalogue/banking';
import { authCalls } from '@/api/catalogue/auth';
import { mallCall } from '@/sheep/request';
import { cartCalls } from '@/api/catalogue/cart';
import { replyData, replyRows, useLoad, usePaging } from '@/composables/load';
import { forgetMemberReplies, keptSource, liveSource, mayKeep } from './keptReplies';
import { SESSION_ENDED } from './tokens';
import { TRANSPORT_TEXT } from './request';
import type { Endpoint } from '@/api/catalogue/endpoint';

// Vitest lifts this mock above the imports, so modules that import the feedback functions get
// these stubs and no toast or spinner is drawn.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The transport below reads these variables on every call, so a test can change the backend's
 * answer, its failure or its delay between two calls.
 */
let sent: string[];
let balance: number;
let failing: boolean;
let holding: Promise<void> | null;
let extra: Record<string, unknown>;

/**
 * Writes the session straight to storage, without the sign-in flow, so switching members here
 * forgets no kept reply. With null the profile becomes '', which profileId cannot parse, so
 * replyMember answers null and nothing is read or kept.
 */
function signIn(member: number | null): void {
  setStorageSync(StorageKeys.token, 'token-1');
  setStorageSync(StorageKeys.expiresTime, Date.now() + 3_600_000);
  if (member === null) setStorageSync(StorageKeys.userInfo, '');
  else setStorageSync(StorageKeys.userInfo, { id: member, nickname: 'm' });
}

beforeEach(() => {
  sent = [];
  balance = 1200;
  failing = false;
  holding = null;
  extra = {};
  useTransport(async (req: HttpRequest) => {
    // Recorded before the wait and the failure, so held and failed calls count as sent too. The
    // host is cut off, which leaves text such as "GET /app-api/pay/wallet/get".
    sent.push(`${req.method} ${req.url.replace(/^https?:\/\/[^/]+/, '')}`);
    // The balance is read only after this wait, so a held call answers with the value set by the
    // time it is released.
    if (holding) await holding;
    if (failing) throw { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' };
    // Code 0 is what keepReply demands before it keeps anything. `extra` is spread last, so its
    // fields join the balance in the same data object.
    return { statusCode: 200, data: { code: 0, data: { balance, ...extra }, msg: '' } };
  });
});
// Several tests sign in as member 7, so a reply left behind by one would be found by the next.
// That is why kept replies are dropped here as well as the storage.
afterEach(async () => {
  useTransport(null);
  vi.unstubAllGlobals();
  clearStorageSync();
  await forgetMemberReplies();
  await resetReplyCache();
});

/** Waits for the write of a kept reply, which lands after the reply was handed on. */
const kept = (call: Endpoint<unknown, never, never>) => vi.waitFor(() => apiCall(call, { from: keptSource() }));

describe('kept replies through the request clients', () => {
  it('are read without sending anything, by the member who kept them only', async () => {
    signIn(7);
    // Together with the clock read after the call, this brackets `keptAt`, which must be the time
    // the reply was saved.
    const start = Date.now();
    await apiCall(walletCalls.get, { from: liveSource() });
    const from = keptSource();
    // keepReply does not await its write, so the kept read is retried until the reply is there.
    // answerKept then writes the saving time into this same `from` object.
    await vi.waitFor(() => apiCall(walletCalls.get, { from }));
    expect((await apiCall(walletCalls.get, { from })).data).toMatchObject({ balance: 1200 });
    expect(from.keptAt).toBeGreaterThanOrEqual(start);
    expect(from.keptAt).toBeLessThanOrEqual(Date.now());
    // One live call and several kept reads leave a single entry, which shows that kept reads never
    // reach the transport.
    expect(sent).toEqual(['GET /app-api/pay/wallet/get']);

    // another member on this device: nothing of the first one is drawn
    signIn(8);
    // The member id is part of the key, so member 8 asks under another key although member 7's
    // reply has not been deleted.
    await expect(apiCall(walletCalls.get, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' });
  });

  it('of the last member go when another signs in', async () => {
    setActivePinia(createPinia());
    signIn(7);
    await apiCall(walletCalls.get, { from: liveSource() });
    await kept(walletCalls.get);
    storeSession({ accessToken: 'token-2', refreshToken: 'r', expiresTime: Date.now() + 3_600_000 }, 'as-is');
    // Back to member 7, whose key held the reply. Without this the read would fail merely for
    // using another key and would not show that the reply is gone.
    signIn(7);
    await vi.waitFor(() => expect(apiCall(walletCalls.get, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' }));
  });

  it('are not kept for a call made without a source, nor while the session has no profile yet', async () => {
    signIn(7);
    await apiCall(walletCalls.get);
    signIn(null);
    await apiCall(walletCalls.get, { from: liveSource() });
    // A write that must not happen cannot be polled for, so this leaves 30 ms in which a wrongly
    // started one could land.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The profile has to be back before the check, because a session without one rejects every
    // kept read, whatever is stored.
    signIn(7);
    await expect(apiCall(walletCalls.get, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' });
  });

  it('never keep a reply that carries a token', async () => {
    signIn(7);
    // The wallet path itself may be kept, as the first test shows, so here only the token in the
    // body can be the reason for keeping nothing.
    extra = { accessToken: 'secret-token' };
    await apiCall(walletCalls.get, { from: liveSource() });
    await new Promise((resolve) => setTimeout(resolve, 30));
    await expect(apiCall(walletCalls.get, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' });
  });

  it('never keep any call of the identity, card, banking, trade-password, passkey or session areas', () => {
    const areas = [identityCalls, bankCardCalls, bankingCalls, tradePasswordCalls, passkeyCalls, authCalls];
    const paths = areas.flatMap((area) => Object.values(area).map((call) => (call as Endpoint<unknown, unknown, unknown>).path));
    // Comparing the filtered list with an empty one makes a failure print the very paths that
    // slipped past the pattern.
    expect(paths.filter(mayKeep)).toEqual([]);
    expect(mayKeep(walletCalls.get.path)).toBe(true);
    // The pattern is anchored at the start of the path only, so a query at the end does not change
    // the answer.
    expect(mayKeep(`${cartCalls.list.path}?x=1`)).toBe(true);
  });

  it.each([
    ['identity', identityCalls.userInfo],
    ['bank cards', bankCardCalls.bankInfo],
    ['trade password', tradePasswordCalls.isWithdrawalPassword],
    ['passkeys', passkeyCalls.list],
  ])('never keep the %s call', async (_what, call) => {
    expect(mayKeep(call.path)).toBe(false);
    signIn(7);
    await apiCall(call as Endpoint<unknown, never, never>, { from: liveSource() });
    await new Promise((resolve) => setTimeout(resolve, 30));
    await expect(apiCall(call as Endpoint<unknown, never, never>, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' });
  });

  it('go when the member logs out or the session ends; the mall client keeps and reads the same way', async () => {
    signIn(7);
    await apiCall(walletCalls.get, { from: liveSource() });
    await mallCall(cartCalls.list, { from: liveSource() });
    await kept(walletCalls.get);
    await vi.waitFor(() => mallCall(cartCalls.list, { from: keptSource() }));
    // Awaited directly, so the two reads after it need no retry.
    await forgetMemberReplies();
    await expect(apiCall(walletCalls.get, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' });
    await expect(mallCall(cartCalls.list, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' });

    // Kept afresh, since the forgetting above emptied the cache and the event would otherwise have
    // nothing to remove.
    await apiCall(walletCalls.get, { from: liveSource() });
    await kept(walletCalls.get);
    // keptReplies.ts listens for this event from its import on and starts the forgetting without
    // awaiting it, hence the retry on the next line.
    $emit(SESSION_ENDED);
    await vi.waitFor(() => expect(apiCall(walletCalls.get, { from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' }));
  });
});

describe('writes offline', () => {
  it('are refused on the device, unsent, with a text that names the network', async () => {
    // Replaces the whole navigator object until afterEach restores the globals.
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    signIn(7);
    // The bare request rejects with the platform's `errMsg`, while apiCall, checked next, rejects
    // with the words meant for the member.
    await expect(request({ url: '/app-api/x', method: 'POST', data: {} })).rejects.toMatchObject({ errMsg: 'request:fail offline' });
    await expect(apiCall(walletCalls.transferAccounts, { data: { transferAmt: 1, phone: '13800000002' } })).rejects.toMatchObject({ msg: TRANSPORT_TEXT.network });
    expect(TRANSPORT_TEXT.network).toContain('网络');
    expect(sent).toEqual([]);
  });
});

describe('a screen load that draws its kept reply first', () => {
  const walletLoad = () => {
    const scope = effectScope();
    // Runs the composable outside a component. The scope owns its effects, so each test must call
    // `stop`, or a load could outlive its test and react to a later "online" event.
    const load = scope.run(() => useLoad(async (from) => replyData(await apiCall(walletCalls.get, { from })), { isEmpty: () => false, kept: true }))!;
    return { load, stop: () => scope.stop() };
  };

  async function keepBalance(value: number): Promise<void> {
    balance = value;
    await apiCall(walletCalls.get, { from: liveSource() });
    // Waits for this exact balance, not just for any kept reply, since an older one may still be
    // stored under the same key.
    await vi.waitFor(async () => expect((await apiCall(walletCalls.get, { from: keptSource() })).data).toMatchObject({ balance: value }));
    sent = [];
  }

  it('draws the kept reply while the network is asked, unmarked, and the live one replaces it', async () => {
    signIn(7);
    await keepBalance(500);
    balance = 900;
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the load
    // starts.
    holding = new Promise((resolve) => (release = resolve));
    const { load, stop } = walletLoad();
    const loading = load.load();
    // The held transport would answer 900, so 500 can only have come from the kept reply.
    await vi.waitFor(() => expect(load.data.value).toMatchObject({ balance: 500 }));
    expect(load.state.value).toBe('ready');
    // No mark yet: while the live call is still out, the kept reply is drawn without saying how
    // old it is.
    expect(load.keptAt.value).toBeNull();
    release();
    await loading;
    expect(load.data.value).toMatchObject({ balance: 900 });
    expect(load.keptAt.value).toBeNull();
    stop();
  });

  it('offline stays on the kept reply and says when it was loaded; back online it asks once and the mark goes', async () => {
    signIn(7);
    await keepBalance(500);
    failing = true;
    const { load, stop } = walletLoad();
    await load.load();
    await vi.waitFor(() => expect(load.keptAt.value).not.toBeNull());
    expect(load.data.value).toMatchObject({ balance: 500 });
    expect(load.state.value).toBe('ready');

    failing = false;
    balance = 700;
    // Drops the failed attempt from the record, so the final check counts only what the two
    // "online" events cause.
    sent = [];
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(load.data.value).toMatchObject({ balance: 700 }));
    expect(load.keptAt.value).toBeNull();
    window.dispatchEvent(new Event('online'));
    await nextTick();
    // drawn from the network now: nothing to ask again for
    expect(sent).toEqual(['GET /app-api/pay/wallet/get']);
    stop();
  });

  it('with nothing kept, a failure reads as failed as before', async () => {
    signIn(7);
    failing = true;
    const { load, stop } = walletLoad();
    await load.load();
    // Leaves time for a late kept read to change the state, so "failed" is the settled result and
    // not a passing one.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(load.state.value).toBe('failed');
    expect(load.keptAt.value).toBeNull();
    stop();
  });

  it('a paged list draws its kept first page, of a reading POST keyed by its body, and stays on it offline', async () => {
    signIn(7);
    const scope = effectScope();
    // `addStatus` stands for the tab and goes into the body. Without a page the first one is asked
    // for, so the body is pageNo 1, pageSize 10 and the tab's flag.
    const pages = (addStatus: boolean) => async (page: { pageNo: number } | undefined, from?: ReturnType<typeof liveSource>) =>
      replyRows(await apiCall(walletCalls.pointPage, { data: { pageNo: page?.pageNo ?? 1, pageSize: 10, addStatus }, from }));
    extra = { list: [{ id: 1 }] };
    const online = scope.run(() => usePaging(pages(true), { kept: true, pageSize: 10 }))!;
    await online.first();
    await vi.waitFor(() => apiCall(walletCalls.pointPage, { data: { pageNo: 1, pageSize: 10, addStatus: true }, from: keptSource() }));
    // the other tab's body is another key: nothing kept for it
    await expect(apiCall(walletCalls.pointPage, { data: { pageNo: 1, pageSize: 10, addStatus: false }, from: keptSource() })).rejects.toMatchObject({ errMsg: 'kept:none' });

    failing = true;
    // A second, fresh list holds no rows of its own, so the row with id 1 checked below must come
    // from the kept page.
    const offline = scope.run(() => usePaging(pages(true), { kept: true, pageSize: 10 }))!;
    await offline.first();
    await vi.waitFor(() => expect(offline.keptAt.value).not.toBeNull());
    expect(offline.rows.value).toEqual([{ id: 1 }]);
    expect(offline.state.value).toBe('ready');
    scope.stop();
  });
});
