// Goods list paging against a scripted mall backend: page size 6, end of list, sort restarts,
// replies of an abandoned sort, and a failed page asked for again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTransport, type HttpRequest, type HttpResponse } from '@/platform/http';
import { useGoodsPaging } from './paging';
import type { GoodsRecord } from '@/types/product';

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const goods = (id: number): GoodsRecord => ({ id, picUrl: '', name: `g${id}`, introduction: '', price: id * 100, marketPrice: 0, salesCount: id, stock: 1, categoryId: 101 });
/**
 * With a page size of 6, seven rows give one full page and a last page of one, the smallest set
 * that shows both 'more' and 'noMore'.
 */
const ALL = Array.from({ length: 7 }, (_, i) => goods(i + 1));

interface Script {
  /** answers per request, in order; default: the real page of ALL */
  replies: ((query: URLSearchParams) => Promise<unknown>)[];
}

let sent: URLSearchParams[] = [];
let script: Script;

function pageOf(query: URLSearchParams) {
  const no = Number(query.get('pageNo'));
  const size = Number(query.get('pageSize'));
  // The total is sent with every page, since the paging compares it with the rows collected so far
  // to find the end.
  return { code: 0, data: { list: ALL.slice((no - 1) * size, no * size), total: ALL.length }, msg: '' };
}

beforeEach(() => {
  sent = [];
  script = { replies: [] };
  useTransport(async (req: HttpRequest): Promise<HttpResponse> => {
    const query = new URL(req.url).searchParams;
    sent.push(query);
    // Scripted answers are taken in request order, so a test must queue one just before the
    // request it is meant for.
    const scripted = script.replies.shift();
    return { statusCode: 200, data: scripted ? await scripted(query) : pageOf(query) };
  });
});
afterEach(() => useTransport(null));

/**
 * Lets the queued promise callbacks run to the end before the next check; first() and next()
 * return nothing that could be awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('goods list paging', () => {
  it('loads 6, then 1 with the end status, then asks for nothing more', async () => {
    const paging = useGoodsPaging({ categoryId: 101 });
    expect(paging.total.value).toBe(0);
    paging.first();
    // loadPage sets the status before its first await, so it can be read right after the call.
    expect(paging.status.value).toBe('loading');
    await settle();
    expect(paging.list.value).toHaveLength(6);
    // 6 rows of a total of 7 leave 'more'; after page 2, 7 of 7 gives 'noMore'.
    expect(paging.status.value).toBe('more');
    paging.next();
    await settle();
    expect(paging.list.value).toHaveLength(7);
    expect(paging.status.value).toBe('noMore');
    // With 'noMore' set, next() returns before it raises the page number, so no third request goes
    // out.
    paging.next();
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent.map((q) => [q.get('pageNo'), q.get('pageSize'), q.get('categoryId')])).toEqual([
      ['1', '6', '101'],
      ['2', '6', '101'],
    ]);
  });

  it('sends the sort with every page and no sort fields for the recommended order', async () => {
    const paging = useGoodsPaging({ keyword: '手机' });
    paging.first();
    await settle();
    expect(sent[0].has('sortField')).toBe(false);
    // The paging remembers the chosen sort, so the later next() sends it with page 2 without being
    // told again.
    paging.restart({ sortField: 'createTime', sortAsc: false });
    await settle();
    paging.next();
    await settle();
    expect(sent.slice(1).map((q) => [q.get('pageNo'), q.get('sortField'), q.get('sortAsc'), q.get('keyword')])).toEqual([
      ['1', 'createTime', 'false', '手机'],
      ['2', 'createTime', 'false', '手机'],
    ]);
  });

  it('drops a reply of the sort it left, so the new list holds only the new order', async () => {
    let release: () => void = () => {};
    // Holds back the reply to first() until release() is called, while the restart is answered
    // normally.
    script.replies.push((q) => new Promise((resolve) => (release = () => resolve(pageOf(q)))));
    const paging = useGoodsPaging({});
    paging.first();
    paging.restart({ sortField: 'price', sortAsc: true });
    await settle();
    // The late reply belongs to generation 0, but the restart has raised the counter to 1, so
    // loadPage returns before touching the list. Without that check the six rows would be there
    // twice.
    release();
    await settle();
    expect(paging.list.value.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(paging.list.value).toHaveLength(6);
  });

  it('a refused page adds nothing, stays loading, and the next reach asks for that page again', async () => {
    const paging = useGoodsPaging({});
    paging.first();
    await settle();
    script.replies.push(async () => ({ code: 500, data: null, msg: '服务器开小差了' }));
    paging.next();
    await settle();
    expect(paging.list.value).toHaveLength(6);
    // A failed page resets the status only when it is page 1; for page 2 it stays as loadPage set
    // it.
    expect(paging.status.value).toBe('loading');
    // The refusal took the page number back from 2 to 1, so this call raises it to 2 again and
    // asks for the same page.
    paging.next();
    await settle();
    expect(sent.map((q) => q.get('pageNo'))).toEqual(['1', '2', '2']);
    expect(paging.list.value).toHaveLength(7);
  });
});
