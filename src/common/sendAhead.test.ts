// Calls started as the app starts: the screen's identical request takes the reply from the reply
// cache once and sends nothing; a different request, or the same one a second time, goes out; an
// early failure reaches the taker.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTransport, type HttpRequest } from '@/platform/http';
import { ApiClient, sendAhead, type ApiRequest } from './request';
import { resetReplyCache } from '@/platform/replyCache';

/**
 * sendAhead returns nothing to await, so a test that needs the calls on their way has to watch the
 * transport's record.
 */
const startEarly = (requests: ApiRequest[]) => requests.forEach((req) => sendAhead(req, 'early'));
import { HOME_FIRST_CALLS, goodsPage, BANNERS, FIRST_GOODS_QUERY } from '@/pages/home/components/firstCalls';

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The returned array is live: it goes on filling as later calls go out, so one reference serves a
 * whole test.
 */
function recordTransport(fail: (url: string) => boolean = () => false) {
  const sent: string[] = [];
  useTransport(async (req: HttpRequest) => {
    // Dropping scheme and host leaves path and query, so the expectations hold whatever
    // `config.apiBase` is.
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    sent.push(path);
    // The path is recorded before the throw, so a failed call counts as sent; the thrown object
    // has the `errMsg` that `readableFailure` reads.
    if (fail(path)) throw { errMsg: 'request:fail' };
    return { statusCode: 200, data: { code: 0, data: { path, n: sent.length }, msg: '' } };
  });
  return sent;
}

// The cache outlives a test, and a reply nobody took could answer the next test's identical call.
afterEach(async () => {
  useTransport(null);
  await resetReplyCache();
});

describe('early calls', () => {
  it('the home tab takes each first reply once, without sending it again', async () => {
    const sent = recordTransport();
    startEarly(HOME_FIRST_CALLS);
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    const banners = await ApiClient<{ path: string }>(BANNERS);
    // The spread makes a new query object, so the match has to rest on the request's content, not
    // on object identity.
    const goods = await ApiClient<{ path: string }>(goodsPage({ ...FIRST_GOODS_QUERY }));
    expect(banners.data.path).toBe('/app-api/promotion/banner/list');
    expect(goods.data.path).toBe('/app-api/product/spu/page?pageNo=1&pageSize=10');
    expect(sent).toHaveLength(3);
    // the next show asks anew
    await ApiClient(BANNERS);
    expect(sent.slice(3)).toEqual(['/app-api/promotion/banner/list']);
  });

  it('a request that differs in its query is sent, the early one stays for its own taker', async () => {
    const sent = recordTransport();
    startEarly([goodsPage(FIRST_GOODS_QUERY)]);
    await ApiClient(goodsPage({ ...FIRST_GOODS_QUERY, keyword: '手机' }));
    expect(sent).toEqual(['/app-api/product/spu/page?pageNo=1&pageSize=10', '/app-api/product/spu/page?pageNo=1&pageSize=10&keyword=%E6%89%8B%E6%9C%BA']);
    // Still two sent: the keyword call had another URL, so it left the early reply in place for
    // this one.
    await ApiClient(goodsPage(FIRST_GOODS_QUERY));
    expect(sent).toHaveLength(2);
  });

  it('an early failure is not left unhandled and reaches the screen that takes it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    recordTransport((path) => path.startsWith('/app-api/promotion'));
    startEarly([BANNERS]);
    // Node reports an unhandled rejection only after pending microtasks have run, so a real timer
    // must pass before the failure is taken.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A partial match, because `readableFailure` adds a `msg` beside the unchanged `errMsg`.
    await expect(ApiClient(BANNERS)).rejects.toMatchObject({ errMsg: 'request:fail' });
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
  });
});
