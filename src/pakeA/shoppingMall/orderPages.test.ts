// Order pages on the paging layer: where the list ends (the total reached, a short page, an empty
// page past a stale total), a failed later page keeping the rows, only the newest tab's reply
// counting, and the status tab and page sent with each request.
import { describe, expect, it } from 'vitest';
import { usePaging } from '@/composables/load';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import { orderPages, PAGE_SIZE, type OrderPageCall } from './orderPages';

/**
 * Six turns of the microtask queue let a reply pass through the nested async calls. The fake calls
 * use no timers, so nothing longer is needed.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
/**
 * Consecutive numbers serve as rows: `ids(11, 3)` is 11, 12, 13, so a missing or repeated page
 * shows in the list.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ok = (list: number[], total: number): ApiEnvelope<PageResult<number>> => ({ code: 0, data: { list, total }, msg: '' });
const orders = (call: OrderPageCall<number>, type = 0) => usePaging(orderPages(call, type), { pageSize: PAGE_SIZE });

describe('order pages', () => {
  // The first case ends because 10 + 10 rows reach the total of 20, the second because 3 rows are
  // fewer than 10. In the third, 10 of 25 are held but page 2 is empty, so the list ends there and
  // the page number stays at 1.
  it.each([
    { what: 'the total reached', pages: [ok(ids(1, 10), 20), ok(ids(11, 10), 20)], rows: 20, pageNo: 2 },
    { what: 'a short page', pages: [ok(ids(1, 10), 99), ok(ids(11, 3), 99)], rows: 13, pageNo: 2 },
    { what: 'an empty page past a stale total', pages: [ok(ids(1, 10), 25), ok([], 25)], rows: 10, pageNo: 1 },
  ])('ends at $what', async ({ pages, rows, pageNo }) => {
    const asked: number[] = [];
    const paging = orders(async ({ pageNo: page }) => {
      asked.push(page);
      return pages[page - 1] ?? ok([], 0);
    });
    void paging.first();
    await settle();
    void paging.next();
    await settle();
    // A third request must not go out: `asked` has to stay at pages 1 and 2.
    void paging.next();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(paging.rows.value).toHaveLength(rows);
    expect(paging.pageNo.value).toBe(pageNo);
    expect(paging.finished.value).toBe(true);
  });

  it('a failed later page keeps the rows, says so and asks for that page again', async () => {
    const asked: number[] = [];
    const paging = orders(async ({ pageNo: page }) => {
      asked.push(page);
      // Page 2 fails only as the second request. When it is asked for again it is the third, and
      // it gives rows 11 to 20.
      return page === 2 && asked.length === 2 ? { code: 500, data: { list: [], total: 0 }, msg: '服务器开小差' } : ok(ids((page - 1) * 10 + 1, 10), 30);
    });
    void paging.first();
    await settle();
    void paging.next();
    await settle();
    expect(paging.moreFailed.value).toBe(true);
    expect(paging.rows.value).toEqual(ids(1, 10));
    // The retry asks for page 2 again, not page 3, and its rows are appended to the ten kept from
    // page 1.
    await paging.retry();
    expect(asked).toEqual([1, 2, 2]);
    expect(paging.rows.value).toEqual(ids(1, 20));
  });

  it('only the newest request counts: a tab left while its page was out shows nothing of it', async () => {
    const release: Array<() => void> = [];
    // each request's rows tell which request it was
    const call: OrderPageCall<number> = ({ pageNo: page }) =>
      new Promise((resolve) => {
        // The number of requests already made goes into the rows: the first request gives 101
        // onwards, the second 201 onwards, although both ask for page 1.
        const from = (release.length + 1) * 100 + page;
        release.push(() => resolve(ok(ids(from, 10), 10)));
      });
    const paging = orders(call);
    void paging.first();
    // Changing the tab passes a new page source to the same paging, while the first request is
    // still unanswered.
    void paging.first(orderPages(call, 1));
    // The newer request is answered first and the older one after it, the order in which a late
    // reply could overwrite the right rows.
    release[1]();
    await settle();
    release[0]();
    await settle();
    expect(paging.rows.value).toEqual(ids(201, 10));
    expect(paging.state.value).toBe('ready');
  });

  it('sends the tab and the page with every request', async () => {
    const sent: unknown[] = [];
    const paging = orders(async (query) => {
      sent.push(query);
      return ok(ids(1, 10), 30);
    }, 3);
    await paging.first();
    await paging.next();
    // The tab type is fixed when the page source is built; only the page number moves between
    // requests.
    expect(sent).toEqual([
      { pageNo: 1, pageSize: 10, type: 3 },
      { pageNo: 2, pageSize: 10, type: 3 },
    ]);
  });
});
