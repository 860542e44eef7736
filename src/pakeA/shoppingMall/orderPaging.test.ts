// Order paging: where the list ends (the total reached, a short page, an empty page past a stale
// total), a failed later page keeping the rows, and only the newest request's reply counting.
import { describe, expect, it } from 'vitest';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import { useOrderPaging } from './orderPaging';

/**
 * Four microtask turns are enough for `load` to await the fake reply and update its state.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ok = (list: number[], total: number): ApiEnvelope<PageResult<number>> => ({ code: 0, data: { list, total }, msg: '' });

describe('useOrderPaging', () => {
  // In the third case 10 of 25 rows are held, but the empty page is shorter than `PAGE_SIZE`, so
  // the state becomes finished. `pageNo` becomes 2 - 1 = 1, the last page that had rows.
  it.each([
    { what: 'the total reached', pages: [ok(ids(1, 10), 20), ok(ids(11, 10), 20)], rows: 20, pageNo: 2 },
    { what: 'a short page', pages: [ok(ids(1, 10), 99), ok(ids(11, 3), 99)], rows: 13, pageNo: 2 },
    { what: 'an empty page past a stale total', pages: [ok(ids(1, 10), 25), ok([], 25)], rows: 10, pageNo: 1 },
  ])('ends at $what', async ({ pages, rows, pageNo }) => {
    const asked: number[] = [];
    const paging = useOrderPaging<number>(async (page) => {
      asked.push(page);
      return pages[page - 1] ?? ok([], 0);
    });
    paging.reload();
    await settle();
    paging.next();
    await settle();
    // The state is already finished, and `next` acts only when it is idle, so this call sends
    // nothing.
    paging.next();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(paging.list.value).toHaveLength(rows);
    expect(paging.pageNo.value).toBe(pageNo);
    expect(paging.state.value).toBe('finished');
  });

  it('a failed later page keeps the rows, says why and asks nothing at the bottom until retried', async () => {
    const asked: number[] = [];
    const paging = useOrderPaging<number>(async (page) => {
      asked.push(page);
      // The second request fails and the third, for the same page, succeeds with rows 11 to 20.
      return page === 2 && asked.length === 2 ? { code: 500, data: { list: [], total: 0 }, msg: '服务器开小差' } : ok(ids((page - 1) * 10 + 1, 10), 30);
    });
    paging.reload();
    await settle();
    paging.next();
    await settle();
    expect(paging.state.value).toBe('error');
    expect(paging.loadError.value).not.toBe('');
    expect(paging.list.value).toEqual(ids(1, 10));
    // Does nothing while the state is error, so reaching the bottom cannot repeat a failing
    // request by itself. The retry calls `load` directly; the failure left `pageNo` at 1, so it
    // asks for page 2.
    paging.next();
    await paging.load(paging.pageNo.value + 1);
    expect(asked).toEqual([1, 2, 2]);
    expect(paging.list.value).toEqual(ids(1, 20));
  });

  it('only the newest request counts: a tab left while its page was out shows nothing of it', async () => {
    const release: Array<() => void> = [];
    // each request's rows tell which request it was
    const paging = useOrderPaging<number>((page) => new Promise((resolve) => {
      // Rows start at 101 for the first request and at 201 for the second, so the final list tells
      // whose reply was used.
      const from = (release.length + 1) * 100 + page;
      release.push(() => resolve(ok(ids(from, 10), 10)));
    }));
    // Each reload takes a new ticket. The first reply arrives last with ticket 1 while the current
    // one is 2, so `load` returns before touching the list.
    paging.reload();
    paging.reload();
    release[1]();
    await settle();
    release[0]();
    await settle();
    expect(paging.list.value).toEqual(ids(201, 10));
    expect(paging.firstLoad.value).toBe(false);
  });
});
