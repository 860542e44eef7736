// The reply cache: a reply sent ahead stands for its own key once and only within its kind's
// lifetime; kept replies are the member's own, age out, stay within the bound by dropping the least
// recently used, and go when the members are forgotten.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetMembers, KEPT_BOUND, LIFETIME_MS, NO_MEMBER, peekAhead, putAhead, readKept, replyKey, resetReplyCache, takeAhead, writeKept } from './replyCache';

/**
 * Already resolved, so the tests never wait on a network; only the promise's place in the cache is
 * under test.
 */
const reply = (data: unknown) => Promise.resolve({ statusCode: 200, data });
const WALLET = '/app-api/pay/wallet/get';

afterEach(async () => {
  // The real clock comes back first, then the reset is awaited: it empties both the in-memory map
  // and the IndexedDB stores, which would otherwise carry entries into the next test.
  vi.useRealTimers();
  await resetReplyCache();
});

describe('replies sent ahead', () => {
  it('are taken once, for their own method, address and member only', async () => {
    // Lower case on purpose: replyKey upper-cases the method, so this entry is found again under
    // 'GET'.
    const key = replyKey('get', WALLET, '7');
    putAhead(key, 'early', reply('mine'));
    expect(takeAhead(replyKey('GET', WALLET, '8'))).toBeNull();
    expect(takeAhead(replyKey('GET', WALLET, NO_MEMBER))).toBeNull();
    expect(takeAhead(replyKey('POST', WALLET, '7'))).toBeNull();
    expect(takeAhead(replyKey('GET', `${WALLET}?x=1`, '7'))).toBeNull();
    // The four misses above must not use the entry up, and neither does peeking; only the matching
    // take removes it.
    expect(peekAhead(key)).not.toBeNull();
    await expect(takeAhead(key)).resolves.toMatchObject({ data: 'mine' });
    expect(takeAhead(key)).toBeNull();
  });

  it('stand for their request only within their kind’s lifetime; a fresh one is not replaced', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tap = replyKey('GET', '/a', NO_MEMBER);
    const first = replyKey('GET', '/b', NO_MEMBER);
    putAhead(tap, 'ahead', reply(1));
    expect(putAhead(tap, 'ahead', reply(2))).toBe(false);
    putAhead(first, 'first', reply(3));
    // 5,001 ms on: past the 5,000 of 'ahead' but inside the 10,000 of 'first'. The extra
    // millisecond matters, as an entry exactly at its lifetime still counts as fresh.
    vi.setSystemTime(Date.now() + LIFETIME_MS.ahead + 1);
    expect(takeAhead(tap)).toBeNull();
    expect(takeAhead(first)).not.toBeNull();
  });

  it('of members go when the members are forgotten; signed-out ones stay', async () => {
    putAhead(replyKey('GET', WALLET, '7'), 'ahead', reply('mine'));
    putAhead(replyKey('GET', '/banners', NO_MEMBER), 'ahead', reply('all'));
    await forgetMembers();
    expect(takeAhead(replyKey('GET', WALLET, '7'))).toBeNull();
    expect(takeAhead(replyKey('GET', '/banners', NO_MEMBER))).not.toBeNull();
  });
});

describe('kept replies', () => {
  it('are read back by their own key only, with when they were loaded', async () => {
    const before = Date.now();
    await writeKept(replyKey('GET', WALLET, '7'), '7', { code: 0, data: { balance: 1200 } });
    const kept = await readKept(replyKey('GET', WALLET, '7'));
    expect(kept?.data).toEqual({ code: 0, data: { balance: 1200 } });
    expect(kept?.savedAt).toBeGreaterThanOrEqual(before);
    expect(await readKept(replyKey('GET', WALLET, '8'))).toBeNull();
    expect(await readKept(replyKey('GET', WALLET, NO_MEMBER))).toBeNull();
  });

  it('age out after their lifetime', async () => {
    // Only Date is faked. The write waits for an idle moment and for IndexedDB, which need real
    // timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const key = replyKey('GET', WALLET, '7');
    await writeKept(key, '7', { code: 0 });
    vi.setSystemTime(Date.now() + LIFETIME_MS.kept + 1);
    expect(await readKept(key)).toBeNull();
  });

  it('stay within the bound: the least recently used go first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // As JSON each body gains two quotes: 1,310,722 characters. Three make 3,932,166, within the
    // bound of 5,242,880; four make 5,242,888, just over it, so exactly one entry has to go.
    const big = 'x'.repeat(Math.floor(KEPT_BOUND / 4));
    const key = (n: number) => replyKey('GET', `/page/${n}`, '7');
    await writeKept(key(1), '7', big);
    vi.setSystemTime(Date.now() + 1000);
    await writeKept(key(2), '7', big);
    vi.setSystemTime(Date.now() + 1000);
    // read, so the first is now used more recently than the second
    expect(await readKept(key(1))).not.toBeNull();
    // Clock steps keep the usedAt values apart, since eviction sorts by them.
    vi.setSystemTime(Date.now() + 1000);
    await writeKept(key(3), '7', big);
    // This fourth write passes the bound. The second entry now has the oldest usedAt, and dropping
    // it alone brings the total back under.
    await writeKept(key(4), '7', big);
    expect(await readKept(key(2))).toBeNull();
    expect(await readKept(key(1))).not.toBeNull();
    expect(await readKept(key(4))).not.toBeNull();
  });

  it('go for every member when the members are forgotten; signed-out ones stay until everything goes', async () => {
    await writeKept(replyKey('GET', WALLET, '7'), '7', 'seven');
    await writeKept(replyKey('GET', WALLET, '8'), '8', 'eight');
    await writeKept(replyKey('GET', '/banners', NO_MEMBER), NO_MEMBER, 'all');
    await forgetMembers();
    expect(await readKept(replyKey('GET', WALLET, '7'))).toBeNull();
    expect(await readKept(replyKey('GET', WALLET, '8'))).toBeNull();
    expect(await readKept(replyKey('GET', '/banners', NO_MEMBER))).not.toBeNull();
    await forgetMembers(true);
    expect(await readKept(replyKey('GET', '/banners', NO_MEMBER))).toBeNull();
  });

  it('a write begun before a log-out lands nothing', async () => {
    // Not awaited: the write is queued at once but stored only in a later batch, so the clearing
    // below empties the queue first.
    const writing = writeKept(replyKey('GET', WALLET, '7'), '7', 'late');
    await forgetMembers();
    // Lets the batch run to its end; otherwise the null below could just mean it had not stored
    // yet.
    await writing;
    expect(await readKept(replyKey('GET', WALLET, '7'))).toBeNull();
  });
});
