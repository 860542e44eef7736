// Goods list pages against a scripted mall backend: page size 6, the end at the backend's total,
// sort restarts, replies of an abandoned sort, and a failed page asked for again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTransport, type HttpRequest, type HttpResponse } from '@/platform/http';
import { usePaging } from '@/composables/load';
import { PAGE_SIZE, goodsPages, type GoodsFilters, type SortChoice } from './goods';
import type { GoodsRecord } from '@/types/product';

// Vitest lifts this call above the imports, so code that imports the feedback module gets these
// silent mocks instead of real toasts and loading masks.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const goods = (id: number): GoodsRecord => ({ id, picUrl: '', name: `g${id}`, introduction: '', price: id * 100, marketPrice: 0, salesCount: id, stock: 1, categoryId: 101 });
/**
 * Seven goods are one more than a page of 6: page 1 comes back full and page 2 holds just the
 * goods with id 7.
 */
const ALL = Array.from({ length: 7 }, (_, i) => goods(i + 1));

interface Script {
  /** answers per request, in order; default: the real page of ALL */
  replies: ((query: URLSearchParams) => Promise<unknown>)[];
}

let sent: URLSearchParams[] = [];
let script: Script;

/**
 * Cuts the requested page out of ALL: page 2 of size 6 is slice(6, 12), which leaves one row. The
 * sort fields are ignored, so rows come in id order whatever sort was sent.
 */
function pageOf(query: URLSearchParams) {
  const no = Number(query.get('pageNo'));
  const size = Number(query.get('pageSize'));
  return { code: 0, data: { list: ALL.slice((no - 1) * size, no * size), total: ALL.length }, msg: '' };
}

beforeEach(() => {
  sent = [];
  script = { replies: [] };
  useTransport(async (req: HttpRequest): Promise<HttpResponse> => {
    const query = new URL(req.url).searchParams;
    // Recorded before the answer is awaited, so a request whose reply is still held back is
    // counted as well.
    sent.push(query);
    // Each request uses up one scripted answer; with the queue empty, shift gives undefined and
    // the real page is served.
    const scripted = script.replies.shift();
    return { statusCode: 200, data: scripted ? await scripted(query) : pageOf(query) };
  });
});
afterEach(() => useTransport(null));

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for a whole load
 * because the scripted transport adds no delay of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The goods list's paging as the screen builds it: a new sort starts a new fetcher. */
function goodsPaging(filters: GoodsFilters) {
  const paging = usePaging(goodsPages({}, filters), { pageSize: PAGE_SIZE });
  // Handing first() a new fetcher is what changes the sort; the filters object is shared, so
  // category and keyword carry over.
  return { ...paging, restart: (choice: Pick<SortChoice, 'sortField' | 'sortAsc'>) => paging.first(goodsPages(choice, filters)) };
}

describe('goods list paging', () => {
  it('loads 6, then 1 with the end status, then asks for nothing more', async () => {
    const paging = goodsPaging({ categoryId: 101 });
    // Not awaited, so the loading state can be checked before the reply arrives.
    void paging.first();
    expect(paging.state.value).toBe('loading');
    await settle();
    expect(paging.rows.value).toHaveLength(6);
    expect(paging.finished.value).toBe(false);
    void paging.next();
    await settle();
    expect(paging.rows.value).toHaveLength(7);
    expect(paging.finished.value).toBe(true);
    // Asked after the end was reached; the count of two requests below proves that this call sent
    // nothing.
    void paging.next();
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent.map((q) => [q.get('pageNo'), q.get('pageSize'), q.get('categoryId')])).toEqual([
      ['1', '6', '101'],
      ['2', '6', '101'],
    ]);
  });

  it('sends the sort with every page and no sort fields for the recommended order', async () => {
    const paging = goodsPaging({ keyword: '手机' });
    void paging.first();
    await settle();
    // Checks that the field is absent rather than empty: an undefined sortField must not travel in
    // the query at all.
    expect(sent[0].has('sortField')).toBe(false);
    void paging.restart({ sortField: 'createTime', sortAsc: false });
    await settle();
    void paging.next();
    await settle();
    // The first request, sent in the recommended order, is skipped. Query values are text, hence
    // 'false' and not the boolean.
    expect(sent.slice(1).map((q) => [q.get('pageNo'), q.get('sortField'), q.get('sortAsc'), q.get('keyword')])).toEqual([
      ['1', 'createTime', 'false', '手机'],
      ['2', 'createTime', 'false', '手机'],
    ]);
  });

  it('drops a reply of the sort it left, so the new list holds only the new order', async () => {
    let release: () => void = () => {};
    // The first request gets a promise that stays open until release() is called; the restart
    // finds the queue empty and is answered at once.
    script.replies.push((q) => new Promise((resolve) => (release = () => resolve(pageOf(q)))));
    const paging = goodsPaging({});
    void paging.first();
    void paging.restart({ sortField: 'price', sortAsc: true });
    await settle();
    // The old sort's reply arrives after the new list is complete. Both replies carry ids 1 to 6,
    // so appending the late one would show as 12 rows.
    release();
    await settle();
    expect(paging.rows.value.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(paging.rows.value).toHaveLength(6);
  });

  it('a refused page adds nothing, is offered again, and the next reach asks for that page again', async () => {
    const paging = goodsPaging({});
    void paging.first();
    await settle();
    // Queued after page 1 has settled, so page 2 is the request that uses it. The refusal sits in
    // the body's code; the HTTP status is still 200.
    script.replies.push(async () => ({ code: 500, data: null, msg: '服务器开小差了' }));
    void paging.next();
    await settle();
    expect(paging.rows.value).toHaveLength(6);
    expect([paging.moreFailed.value, paging.finished.value]).toEqual([true, false]);
    void paging.next();
    await settle();
    // Page 2 appears twice: the counter did not move past the refused page, so its one row is not
    // lost.
    expect(sent.map((q) => q.get('pageNo'))).toEqual(['1', '2', '2']);
    expect(paging.rows.value).toHaveLength(7);
  });

  // An empty list would tell the member that there are no goods, so both kinds of useless reply
  // must end in the failed state.
  it.each([
    { name: 'refused', reply: { code: 500, data: null, msg: '服务器开小差了' }, error: '服务器开小差了' },
    { name: 'answered without data', reply: { code: 0, data: null, msg: '' }, error: undefined },
  ])('a first page $name is a failure, not an empty list', async ({ reply, error }) => {
    script.replies.push(async () => reply);
    const paging = goodsPaging({});
    await paging.first();
    expect(paging.state.value).toBe('failed');
    // The row without data names no message, so just its state is checked.
    if (error) expect(paging.error.value).toBe(error);
  });
});
