// Opening at the home tab asks for the first banner ahead, from the early reply, at the very address
// the tab draws, and for nothing else: the header, the icons and the cards wait until the banner is
// on screen. The tab still takes the early replies itself, each sent once.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { ApiClient, sendAhead, type ApiRequest } from '@/common/request';
import { bannerSrc } from './banner';
import { BANNERS, FIRST_GOODS_QUERY, HOME_FIRST_CALLS, PARTNER_NEWS, goodsPage } from './firstCalls';
import { preloadFirstBanner } from './firstBanner';
import type { BannerRecord } from '@/types/home';

const startEarly = (requests: ApiRequest[]) => requests.forEach((req) => sendAhead(req, 'early'));

vi.mock('@/platform/feedback', () => import('@/test/feedback'));
const asked = vi.hoisted(() => [] as { url: string; priority: string }[]);
vi.mock('@/platform/preload', () => ({ preloadPicture: (url: string, priority = 'auto') => asked.push({ url, priority }) }));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  asked.length = 0;
  backend.seen.length = 0;
  backend.cutOff();
});

describe('preloadFirstBanner', () => {
  it('asks for the first banner alone, high, at the address the tab draws, leaving the replies to the tab', async () => {
    startEarly(HOME_FIRST_CALLS);
    preloadFirstBanner();
    expect(asked).toEqual([]);
    await vi.waitFor(() => expect(asked).toHaveLength(1));

    const banners = await ApiClient<BannerRecord[]>(BANNERS);
    expect(banners.data.length).toBeGreaterThan(1);
    expect(asked).toEqual([{ url: bannerSrc(banners.data[0].picUrl), priority: 'high' }]);
    expect(asked[0].url).toMatch(/\/assets-host\/\S+\.png(\?|$)/);
    await ApiClient(goodsPage(FIRST_GOODS_QUERY));
    await ApiClient(PARTNER_NEWS);
    // the tab took the early replies: nothing was sent twice, and no other picture was asked for
    const sent = backend.seen.map((req) => req.url);
    expect(new Set(sent).size).toBe(sent.length);
    expect(asked).toHaveLength(1);
  });

  it('asks for nothing when the early banner reply failed, or when nothing was started', async () => {
    backend.cutOff('/app-api/promotion');
    startEarly(HOME_FIRST_CALLS);
    preloadFirstBanner();
    await expect(ApiClient(BANNERS)).rejects.toBeTruthy();
    await ApiClient(goodsPage(FIRST_GOODS_QUERY));
    await ApiClient(PARTNER_NEWS);
    preloadFirstBanner();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual([]);
  });
});
