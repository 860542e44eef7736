// Opening at the home tab asks for its first pictures ahead: the header and the grid icons at once,
// the first banner and the first cards' pictures from the early replies, at the very addresses the
// tab draws; the tab still takes those replies itself, each sent once.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { earlyOrCall, startEarly } from '@/common/earlyCalls';
import { $getImgUrl } from '@/common/globals';
import { HOME_ENTRIES } from './entries';
import { bannerSrc } from './banner';
import { BANNERS, FIRST_GOODS_QUERY, HOME_FIRST_CALLS, PARTNER_NEWS, goodsPage } from './firstCalls';
import { FIRST_CARDS } from './firstCards';
import { HEADER_PICTURE, feedPictureUrl, goodsPictureSrc, gridIconSrc, preloadHomePictures } from './firstPictures';
import type { BannerRecord, HomeGoodsRecord } from '@/types/home';
import type { PageResult } from '@/types/wire';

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

describe('preloadHomePictures', () => {
  it('asks for the first screen’s pictures at the addresses the tab draws, leaving the replies to the tab', async () => {
    startEarly(HOME_FIRST_CALLS);
    preloadHomePictures();
    // header and icons go at once, before any reply
    expect(asked.map((a) => a.url)).toEqual([$getImgUrl(HEADER_PICTURE), ...HOME_ENTRIES.map((entry) => gridIconSrc(entry.icon))]);
    await vi.waitFor(() => expect(asked).toHaveLength(1 + HOME_ENTRIES.length + 1 + FIRST_CARDS));

    const banners = await earlyOrCall<BannerRecord[]>(BANNERS);
    const goods = await earlyOrCall<PageResult<HomeGoodsRecord>>(goodsPage(FIRST_GOODS_QUERY));
    const later = asked.slice(1 + HOME_ENTRIES.length);
    expect(later).toContainEqual({ url: bannerSrc(banners.data[0].picUrl), priority: 'high' });
    expect(later.filter((a) => a.priority === 'high')).toHaveLength(1);
    expect(later.filter((a) => a.priority !== 'high').map((a) => a.url).sort()).toEqual(goods.data.list.slice(0, FIRST_CARDS).map(goodsPictureSrc).sort());
    // every picture address is one the asset host answers
    for (const { url } of asked) expect(url).toMatch(/\/assets-host\/\S+\.png(\?|$)/);
    // the tab took the early replies: nothing was sent twice
    const sent = backend.seen.map((req) => req.url);
    expect(new Set(sent).size).toBe(sent.length);
    // taken too, so that no early reply is left over for the next case
    await earlyOrCall(PARTNER_NEWS);
  });

  it('asks for no banner or card picture when the early replies failed', async () => {
    backend.cutOff('/app-api/promotion', '/app-api/product');
    startEarly(HOME_FIRST_CALLS);
    preloadHomePictures();
    await expect(earlyOrCall(BANNERS)).rejects.toBeTruthy();
    await expect(earlyOrCall(goodsPage(FIRST_GOODS_QUERY))).rejects.toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toHaveLength(1 + HOME_ENTRIES.length);
    await earlyOrCall(PARTNER_NEWS);
  });
});

describe('feedPictureUrl', () => {
  it.each([
    ['http://h/assets-host/goods/1-1.png?t=X&w=750&h=750&v=ab', 'http://h/assets-host/goods/1-1.png?t=X&w=400&h=400&v=ab'],
    // an address that names no size, or half of one, is the asset host's to size
    ['http://h/assets-host/goods/1-1.png', 'http://h/assets-host/goods/1-1.png'],
    ['http://h/assets-host/goods/1-1.png?w=750', 'http://h/assets-host/goods/1-1.png?w=750'],
  ])('%s', (url, expected) => {
    expect(feedPictureUrl(url)).toBe(expected);
  });
});
