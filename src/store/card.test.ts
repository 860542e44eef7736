// The card store against the stand-in backend: the seeded cards and channels, a failed reload
// keeping the old lists, `setList` replacing as it comes, and log-out emptying the store.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTransport } from '@/platform/http';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { ensureFreshToken } from '@/common/tokens';
import { StorageKeys } from './keys';
import { signOutLocally } from '@/composables/signOut';
import { signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { useCardStore } from './card';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), reLaunch: vi.fn() }));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  setActivePinia(createPinia());
  clearStorageSync();
  await signInStored(backend, '13800000001');
});

describe('card store', () => {
  it('loads the channels, the bound cards and one card channel list', async () => {
    const store = useCardStore();
    await Promise.all([store.getChannel(), store.setBank()]);
    expect(store.ChannelArr.map((c) => c.channelId)).toEqual([1, 2, 3]);
    expect(store.banksList.map((c) => c.bankName)).toEqual(['招商银行', '中国建设银行']);
    const channels = await store.setList(store.banksList[0].bankCardNo);
    expect(channels).toBe(store.card_chan);
    expect(channels.filter((c) => c.bindStatus)).toEqual([{ channelId: 1, channelName: '银联快捷通道', bindStatus: 1, feeRate: 0.6 }]);
    // a card number the member does not hold leaves an empty list, not the previous one
    expect(await store.setList('6200000000000000')).toEqual([]);
    expect(store.card_chan).toEqual([]);
  });

  it('is emptied by log-out', async () => {
    const store = useCardStore();
    await store.setBank();
    expect(store.banksList).toHaveLength(2);
    store.setCardIs('6225880137456789');
    await signOutLocally();
    expect(store.banksList).toEqual([]);
    expect(store.Card_is).toBeNull();
  });

  it('is emptied when the session ends without a log-out: the refresh of an expired token is refused', async () => {
    const store = useCardStore();
    await store.setBank();
    store.setCardIs('6225880137456789');
    expect(store.banksList).toHaveLength(2);
    setStorageSync(StorageKeys.expiresTime, '2000-01-01 00:00:00');
    setStorageSync(StorageKeys.refreshToken, 'no-such-refresh-token');
    expect(await ensureFreshToken()).toBe('refused');
    expect(store.banksList).toEqual([]);
    expect(store.Card_is).toBeNull();
  });

  // last: it replaces the backend's transport for good
  it('keeps the old lists when a call fails in transport', async () => {
    const store = useCardStore();
    await store.setBank();
    const before = [...store.banksList];
    expect(before).toHaveLength(2);
    const channels = await store.setList(before[0].bankCardNo);
    expect(channels.length).toBeGreaterThan(0);
    useTransport(async () => {
      throw { errMsg: 'request:fail timeout' };
    });
    expect(await Promise.all([store.setBank(), store.getChannel()])).toEqual([false, false]);
    expect(store.banksList).toEqual(before);
    // a failed channel call answers none, and the last answered list stays
    expect(await store.setList(before[1].bankCardNo)).toEqual([]);
    expect(store.card_chan).toEqual(channels);
  });
});
