// @vitest-environment jsdom
// Goods details against a scripted mall backend: which activities show where, the market-price
// rule, the description's sanitising and empty-style rule, and the missing-goods state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTransport, type HttpRequest, type HttpResponse } from '@/platform/http';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { PAGE_CONTEXT, PageContext } from '@/platform/navigation/context';
import { findRoute } from '@/routes';
import Details from './Details.vue';
import type { ActivityRecord, GoodsDetail } from '@/types/product';

// Vitest hoists this call above the imports, so the component under test already gets the three
// stubs and no toast or loading mask is drawn.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Amounts are in hundredths: 229900 is 2299 and the SKU's 259900 is 2599. The goods' own market
 * price is 0 while its SKU has one, and the description mixes an empty style, an event handler, a
 * script and a script link; separate cases below rely on each of these.
 */
const goods: GoodsDetail = {
  id: 4,
  name: '轻风 Mini',
  introduction: '单手握持',
  price: 229900,
  marketPrice: 0,
  salesCount: 742,
  stock: 5,
  categoryId: 101,
  picUrl: 'https://cdn.example/p.png',
  sliderPicUrls: ['https://cdn.example/p.png'],
  description: '<p>详情</p><img src="https://cdn.example/d.png" style=""><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
  skus: [{ id: 41, price: 229900, marketPrice: 259900, picUrl: '', stock: 5, properties: [] }],
};
/**
 * One activity for each type from 1 to 6, with id, name and type sharing the number, so finding
 * 活动5 on screen means type 5 was drawn there.
 */
const activities: ActivityRecord[] = [1, 2, 3, 4, 5, 6].map((type) => ({ id: type, name: `活动${type}`, type: type as ActivityRecord['type'] }));

/**
 * Backend replies keyed by path without the /app-api prefix. They are rebuilt before each test, so
 * a case may replace an entry before it opens the page.
 */
let replies: Record<string, unknown>;
let wrapper: VueWrapper;

beforeEach(() => {
  setActivePinia(createPinia());
  replies = {
    '/product/spu/get-detail': { code: 0, data: goods, msg: '' },
    '/promotion/coupon-template/list': { code: 0, data: [], msg: '' },
    '/promotion/activity/list-by-spu-id': { code: 0, data: activities, msg: '' },
    '/product/comment/page': { code: 0, data: { list: [], total: 0 }, msg: '' },
  };
  // The table is read when a request arrives, not when the transport is installed. A path without
  // an entry still gets HTTP 200, with the failure carried by code 404 in the body.
  useTransport(async (req: HttpRequest): Promise<HttpResponse> => {
    const path = new URL(req.url).pathname.replace('/app-api', '');
    return { statusCode: 200, data: replies[path] ?? { code: 404, data: null, msg: '' } };
  });
});
afterEach(() => {
  // The page is attached to document.body, so unmounting also takes its elements out before the
  // next case searches the document.
  wrapper?.unmount();
  useTransport(null);
});

/**
 * Mounts the page with the given query as a route would and returns once it has settled. The wait
 * for the comment block applies only when goods were drawn; the missing and error states never
 * build it and would run into the timeout.
 */
async function open(query: Record<string, string>) {
  const page = new PageContext(findRoute('pakeA/shoppingMall/Details')!, query);
  wrapper = mount(Details, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body });
  page.markMounted();
  // One flush is not enough, because a reply passes through several awaits before it reaches the
  // screen.
  for (let i = 0; i < 4; i++) await flushPromises();
  // what lies below the first screen is built in the next idle moment
  if (wrapper.find('.details[data-goods-id]').exists()) await vi.waitFor(() => expect(wrapper.find('.s-comment-block').exists()).toBe(true));
  await flushPromises();
  return wrapper;
}

describe('goods details', () => {
  it('shows reward activities as tags and types 1-3 in the tip block; 4 and 6 nowhere', async () => {
    const view = await open({ id: '4' });
    expect(view.findAll('.details__tag').map((t) => t.text())).toEqual(['活动5']);
    expect(view.findAll('.s-activity-tip__name').map((t) => t.text())).toEqual(['活动1', '活动2', '活动3']);
    expect(view.text()).not.toContain('活动4');
    expect(view.text()).not.toContain('活动6');
    // no coupons: no 领券 entry
    expect(view.find('.details__coupon-entry').exists()).toBe(false);
  });

  // The goods' own 0 decides, not the chosen SKU's 259900.
  it('shows no market price when the goods has none, even once a SKU with one is chosen', async () => {
    const view = await open({ id: '4' });
    // a goods without properties has its one SKU (market price 2599) chosen at once
    expect(view.find('.details__market').exists()).toBe(false);
    expect(view.find('.s-sku-cell__text').text()).toBe('默认规格');
  });

  it('renders the description sanitised, with empty styles made full width', async () => {
    const view = await open({ id: '4' });
    const body = view.find('.detail-content-card__body').element as HTMLElement;
    // the sanitiser loads with the first description
    await vi.waitFor(() => expect(body.querySelector('img')).not.toBeNull());
    const imgs = Array.from(body.querySelectorAll('img'));
    expect(imgs[0].getAttribute('style')).toBe('width: 100%;');
    // One pattern covers the handler on the second image, the script element and the link's
    // address.
    expect(body.innerHTML).not.toMatch(/onerror|<script|javascript:/);
  });

  it('draws price and name first; comments and the description follow in the next idle moment', async () => {
    // Mounted by hand because open() waits for the comment block, which would skip the very state
    // checked here.
    const page = new PageContext(findRoute('pakeA/shoppingMall/Details')!, { id: '4' });
    wrapper = mount(Details, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body });
    page.markMounted();
    for (let i = 0; i < 4; i++) await flushPromises();
    expect(wrapper.find('.details__name').text()).toBe('轻风 Mini');
    expect(wrapper.find('.s-comment-block').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('.detail-content-card').exists()).toBe(true));
    // Checked without a wait of its own: once the description card is there, the comment block
    // must be too.
    expect(wrapper.find('.s-comment-block').exists()).toBe(true);
  });

  it.each([
    { name: 'a quick reply never shows the placeholder', delay: 0, placeholder: false },
    { name: 'a slow reply shows it until the goods come', delay: 400, placeholder: true },
  ])('$name', async ({ delay, placeholder }) => {
    useTransport(async (req: HttpRequest): Promise<HttpResponse> => {
      const path = new URL(req.url).pathname.replace('/app-api', '');
      // Only the goods reply is held back; coupons, activities and comments answer at once.
      if (path === '/product/spu/get-detail') await new Promise((resolve) => setTimeout(resolve, delay));
      return { statusCode: 200, data: replies[path] ?? { code: 404, data: null, msg: '' } };
    });
    const page = new PageContext(findRoute('pakeA/shoppingMall/Details')!, { id: '4' });
    wrapper = mount(Details, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body });
    page.markMounted();
    let seen = false;
    await vi.waitFor(() => {
      // Sampled before the expectation, which throws and ends the attempt until the name is drawn.
      // The ||= keeps a placeholder seen on an earlier poll, and with a poll every 20 ms a 400 ms
      // delay leaves many chances to see it.
      seen ||= wrapper.find('.detail-skeleton').exists();
      expect(wrapper.find('.details__name').exists()).toBe(true);
    }, { interval: 20, timeout: 2000 });
    expect(seen).toBe(placeholder);
    expect(wrapper.find('.detail-skeleton').exists()).toBe(false);
  });

  // The three cases are an absent id, a zero and text that is no number.
  it.each([{}, { id: '0' }, { id: 'abc' }])('without a usable id %o shows the missing state and requests nothing', async (query) => {
    // Records every address requested, so an empty list at the end proves that nothing was sent at
    // all.
    const seen: string[] = [];
    useTransport(async (req) => (seen.push(req.url), { statusCode: 200, data: { code: 0, data: null, msg: '' } }));
    const view = await open(query as Record<string, string>);
    expect(view.text()).toContain('商品不存在或已下架');
    expect(view.find('.detail-tabbar').exists()).toBe(false);
    expect(seen).toEqual([]);
  });

  it('a refused goods shows the missing state with 再逛逛', async () => {
    // A non-zero code alone does not mean the goods are gone: this one leads to the missing state,
    // while code 500 in the next cases leads to the error state with a retry.
    replies['/product/spu/get-detail'] = { code: 1008005000, data: null, msg: '商品不存在或已下架' };
    const view = await open({ id: '9' });
    expect(view.text()).toContain('商品不存在或已下架');
    expect(view.find('.s-empty__action').text()).toBe('再逛逛');
  });

  // The failures are functions so that the rejection is created only when the request is made; a
  // promise rejected up front would count as unhandled.
  it.each([
    { name: 'no reply came', fail: () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }), text: '网络连接失败，请检查网络后重试' },
    { name: 'the server broke', fail: () => Promise.resolve({ statusCode: 200, data: { code: 500, data: null, msg: '系统异常，请稍后再试' } }), text: '系统异常，请稍后再试' },
  ])('a failed load ($name) says so and loads again on 重新加载, instead of claiming the goods are gone', async ({ fail, text }) => {
    let failing = true;
    const scripted = (req: HttpRequest): Promise<HttpResponse> => {
      const path = new URL(req.url).pathname.replace('/app-api', '');
      if (failing && path === '/product/spu/get-detail') return fail() as Promise<HttpResponse>;
      return Promise.resolve({ statusCode: 200, data: replies[path] ?? { code: 404, data: null, msg: '' } });
    };
    useTransport(scripted);
    const view = await open({ id: '4' });
    expect(view.text()).toContain(text);
    expect(view.text()).not.toContain('商品不存在或已下架');
    // Switched before the tap, since the retry's request reads this flag as it goes out.
    failing = false;
    await view.get('.error-state__retry').trigger('click');
    for (let i = 0; i < 4; i++) await flushPromises();
    expect(view.text()).toContain('轻风 Mini');
    expect(view.find('.error-state').exists()).toBe(false);
  });

  it('"立即领取" tapped twice while its request is out sends it once', async () => {
    setStorageSync('token', 't');
    // The amounts match the name: 10000 is the 100 to spend and 500 the 5 taken off.
    const coupon = { id: 3, name: '满100减5', canTake: true, takenCount: 0, validDays: 7, usePrice: 10000, discountType: 1, discountPrice: 500 };
    replies['/promotion/coupon-template/list'] = { code: 0, data: [coupon], msg: '' };
    let release: () => void = () => {};
    const takes: string[] = [];
    useTransport(async (req: HttpRequest): Promise<HttpResponse> => {
      const path = new URL(req.url).pathname.replace('/app-api', '');
      if (path === '/promotion/coupon/take') {
        takes.push(path);
        // Holds the reply until the test calls release, which is replaced on each take request.
        await new Promise<void>((resolve) => (release = resolve));
        return { statusCode: 200, data: { code: 0, data: true, msg: '' } };
      }
      return { statusCode: 200, data: replies[path] ?? { code: 404, data: null, msg: '' } };
    });
    const view = await open({ id: '4' });
    await view.get('.details__coupon-entry').trigger('click');
    await flushPromises();
    // Looked up in the whole document, so the button is found even if the popup is rendered
    // outside the page's own element.
    const take = document.querySelector<HTMLButtonElement>('.s-coupon-popup__take')!;
    // Both taps happen in the same tick, before any re-render could disable the button, so the
    // page has to refuse the second one itself.
    take.click();
    take.click();
    await flushPromises();
    expect(takes).toHaveLength(1);
    release();
    await flushPromises();
    // A tap after the reply must send again, which shows that the block lasts only while a request
    // is out. This second request stays unanswered; only its sending is counted.
    take.click();
    await flushPromises();
    expect(takes).toHaveLength(2);
    removeStorageSync('token');
  });
});
