// The home feed asks for its pages in turn, one at a time, against the stand-in's catalogue: the
// end is said once and ends the asking, a failed first page says why, a failed later one adds
// nothing and the next bottom reach asks for the page after it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { toasts } from '@/test/feedback';
import { useGoodsFeed } from './goodsFeed';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const PAGE = '/app-api/product/spu/page';
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.cutOff();
  backend.seen.length = 0;
  toasts.length = 0;
});

const pagesAsked = () => backend.seen.filter((req) => req.url.startsWith(PAGE)).map((req) => Number(new URL(req.url, 'http://x').searchParams.get('pageNo')));

describe('useGoodsFeed', () => {
  it('pages to the end one page at a time, says the end once and then asks for nothing', async () => {
    const feed = useGoodsFeed();
    await feed.load();
    expect(feed.goods.value).toHaveLength(10);
    // a bottom reach while a page is on its way asks for nothing more
    feed.next();
    feed.next();
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2]);
    for (let i = 0; i < 20 && feed.more.value; i++) {
      feed.next();
      await flushPromises();
    }
    expect(feed.more.value).toBe(false);
    const ids = feed.goods.value.map((goods) => goods.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(toasts).toEqual(['商品到底了']);
    const asked = pagesAsked().length;
    feed.next();
    await flushPromises();
    expect(pagesAsked()).toHaveLength(asked);
    expect(pagesAsked()).toEqual(pagesAsked().map((_, i) => i + 1));
  });

  it('says why the first page failed, and clears it once a retry loads', async () => {
    const feed = useGoodsFeed();
    backend.cutOff(PAGE);
    await feed.load();
    expect(feed.goods.value).toEqual([]);
    expect(feed.error.value).toBe('网络连接失败，请检查网络后重试');
    backend.cutOff();
    await feed.load();
    expect(feed.error.value).toBe('');
    expect(feed.goods.value).toHaveLength(10);
  });

  it('adds nothing for a failed later page, shows no failure over the cards, and asks for the page after it next', async () => {
    const feed = useGoodsFeed();
    await feed.load();
    backend.cutOff(PAGE);
    feed.next();
    await flushPromises();
    expect(feed.goods.value).toHaveLength(10);
    expect(feed.error.value).toBe('');
    expect(feed.more.value).toBe(true);
    backend.cutOff();
    feed.next();
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(feed.goods.value).toHaveLength(20);
  });
});
