// Calls sent ahead at a tap: the screen's identical call takes the reply from the reply cache once and sends nothing;
// a different query, a stale reply or a second take goes out; writes never go ahead; a failure
// sent ahead reaches the screen and is not left unhandled.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTransport, type HttpRequest } from '@/platform/http';
import { productCalls } from '@/api/catalogue/product';
import { cartCalls } from '@/api/catalogue/cart';
import { LIFETIME_MS, resetReplyCache } from '@/platform/replyCache';
import { mallAhead as sendAhead, mallCall } from './index';
import { goodsDetail, sendDetailsAhead, goodsCoupons, goodsActivities } from '@/pakeA/shoppingMall/goodsCalls';
import { promotionCalls } from '@/api/catalogue/promotion';

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

let sent: string[];
let failing = false;

// Each request is recorded before the failure check, so a failing call counts as sent too. The
// reply's `n` is its place in the sending order, which lets a test tell which request an answer
// came from.
beforeEach(() => {
  sent = [];
  failing = false;
  useTransport(async (req: HttpRequest) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    sent.push(`${req.method} ${path}`);
    if (failing) throw { errMsg: 'request:fail' };
    return { statusCode: 200, data: { code: 0, data: { path, n: sent.length }, msg: '' } };
  });
});
afterEach(async () => {
  // The real clock and an emptied cache come back after each test; a reply left over would answer
  // the next test's call for the same goods.
  vi.useRealTimers();
  useTransport(null);
  await resetReplyCache();
});

const detail = (id: number) => mallCall(productCalls.spuDetail, goodsDetail(id));

describe('calls sent ahead', () => {
  it('the details screen takes the three replies of the tap once, without sending them again', async () => {
    sendDetailsAhead(4);
    sendDetailsAhead(4); // a second tap on the way does not send them twice
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    const replies = await Promise.all([
      detail(4),
      mallCall(promotionCalls.couponTemplateList, goodsCoupons(4)),
      mallCall(promotionCalls.activityListBySpuId, goodsActivities(4)),
    ]);
    // Sorted because only the set matters: 1, 2 and 3 show that each answer came from a different
    // one of the tap's three requests.
    expect(replies.map((reply) => (reply.data as unknown as { n: number }).n).sort()).toEqual([1, 2, 3]);
    expect(sent).toHaveLength(3);
    // opened again: asked anew
    await detail(4);
    expect(sent.slice(3)).toEqual(['GET /app-api/product/spu/get-detail?id=4']);
  });

  it('other goods are fetched for themselves; the reply sent ahead waits for its own screen', async () => {
    sendAhead(productCalls.spuDetail, goodsDetail(4));
    const other = await detail(5);
    expect((other.data as unknown as { path: string }).path).toBe('/app-api/product/spu/get-detail?id=5');
    await detail(4);
    // Goods 4 appears once although it was both sent ahead and asked for, so the call for goods 5
    // did not use up its reply.
    expect(sent).toEqual(['GET /app-api/product/spu/get-detail?id=4', 'GET /app-api/product/spu/get-detail?id=5']);
  });

  it('a reply nobody took within its life is dropped and the call sent anew', async () => {
    // Only `Date` is faked: the reply's age can jump while promises and real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    sendAhead(productCalls.spuDetail, goodsDetail(4));
    vi.setSystemTime(Date.now() + LIFETIME_MS.ahead + 1);
    await detail(4);
    expect(sent).toEqual(['GET /app-api/product/spu/get-detail?id=4', 'GET /app-api/product/spu/get-detail?id=4']);
  });

  it('sends no write ahead', async () => {
    sendAhead(cartCalls.add, { data: { skuId: 1, count: 1 } });
    expect(sent).toEqual([]);
  });

  it('a failure sent ahead is not left unhandled and reaches the screen that takes it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Set before the call goes ahead, since the transport reads it when a request arrives.
    failing = true;
    sendAhead(productCalls.spuDetail, goodsDetail(4));
    // Gives Node time to report an unhandled rejection before `detail(4)` attaches its own
    // handler.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(detail(4)).rejects.toMatchObject({ errMsg: 'request:fail' });
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
  });
});
