// Record paging with an end toast (wallet, points, online courses): past the last page the toast
// each time and the same page asked again; a failed page is asked again too and keeps the rows; two
// quick bottom reaches ask one page; an older tab's reply is dropped, page 1 or a later one; no
// bottom reach counts while page 1 is out.
import { describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/feedback';
import { usePaging, type Paging } from './load';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

type RecordPaging<T> = Omit<Paging<T>, 'first'> & { first: (next?: ByPage<T>) => Promise<void> };
/** A fetcher by page number, null for a failed page, as the record screens had them. */
type ByPage<T> = (pageNo: number) => Promise<T[] | null>;
const byPage =
  <T>(fetch: ByPage<T>) =>
  async (query: { pageNo: number } | undefined) => {
    const rows = await fetch(query?.pageNo ?? 1);
    if (rows === null) throw new Error('failed');
    return rows;
  };
function useRecordPaging<T>(fetch: ByPage<T>, options: { emptyText?: string } = {}): RecordPaging<T> {
  const paging = usePaging(byPage(fetch), { pageSize: 10, endToast: options.emptyText ?? '暂无更多' });
  return { ...paging, first: (next?: ByPage<T>) => paging.first(next && byPage(next)) };
}

/** A fetcher over `total` numbered rows, 10 a page, recording the pages asked for. */
function rowsOf(total: number, asked: number[], fail: Set<number> = new Set()) {
  return async (pageNo: number) => {
    asked.push(pageNo);
    if (fail.has(pageNo)) {
      fail.delete(pageNo);
      return null;
    }
    return Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) => (pageNo - 1) * 10 + i + 1);
  };
}

describe('useRecordPaging', () => {
  it('toasts "暂无更多" past the end each time and asks for the same page again', async () => {
    const asked: number[] = [];
    toasts.length = 0;
    const paging = useRecordPaging(rowsOf(15, asked));
    await paging.first();
    await paging.next();
    await paging.next();
    await paging.next();
    expect(asked).toEqual([1, 2, 3, 3]);
    expect(toasts).toEqual(['暂无更多', '暂无更多']);
    expect(paging.rows.value).toHaveLength(15);
    expect(paging.pageNo.value).toBe(2);
  });

  it('asks a failed page again instead of skipping it, without "暂无更多"', async () => {
    const asked: number[] = [];
    toasts.length = 0;
    const paging = useRecordPaging(rowsOf(30, asked, new Set([2])));
    await paging.first();
    await paging.next();
    await paging.next();
    expect(asked).toEqual([1, 2, 2]);
    expect(paging.rows.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(toasts).toEqual([]);
  });

  it('takes two quick bottom reaches as one', async () => {
    const asked: number[] = [];
    const paging = useRecordPaging(rowsOf(40, asked));
    await paging.first();
    await Promise.all([paging.next(), paging.next()]);
    expect(asked).toEqual([1, 2]);
    expect(paging.rows.value).toHaveLength(20);
  });

  it('drops a reply of the tab left meanwhile, and a tab change starts at page 1', async () => {
    let release: (rows: number[]) => void = () => {};
    const slow = () => new Promise<number[]>((resolve) => (release = resolve));
    const paging = useRecordPaging<number>(slow);
    const old = paging.first();
    const fresh = paging.first(async () => [100, 101]);
    release([1, 2, 3]);
    await Promise.all([old, fresh]);
    expect(paging.rows.value).toEqual([100, 101]);
    expect(paging.pageNo.value).toBe(1);
  });
});

/** A fetcher whose pages answer only when the test says so, recording the pages asked for. */
function heldPages() {
  const asked: number[] = [];
  const waiting: Array<(rows: number[] | null) => void> = [];
  const fetch = (pageNo: number) =>
    new Promise<number[] | null>((resolve) => {
      asked.push(pageNo);
      waiting.push(resolve);
    });
  /** answers the request asked `call`-th (from 0; by default the latest one) */
  const answer = async (rows: number[] | null, call = waiting.length - 1) => {
    waiting[call](rows);
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { asked, fetch, answer };
}

const page = (no: number, tag = 0) => Array.from({ length: 10 }, (_, i) => tag + (no - 1) * 10 + i + 1);

describe('useRecordPaging, replies out of step', () => {
  it('a bottom reach while page 1 is out asks nothing', async () => {
    const held = heldPages();
    const paging = useRecordPaging(held.fetch);
    const first = paging.first();
    void paging.next();
    expect(held.asked).toEqual([1]);
    await held.answer(page(1), 0);
    await first;
    expect(paging.rows.value).toEqual(page(1));
    void paging.next();
    expect(held.asked).toEqual([1, 2]);
  });

  it('drops the next page of the tab left meanwhile, and the new tab pages at once', async () => {
    const held = heldPages();
    const paging = useRecordPaging(held.fetch);
    void paging.first();
    await held.answer(page(1), 0);
    void paging.next();
    // the tab changes while page 2 of the old one is out, and the new one asks its page 2 at once
    void paging.first(held.fetch);
    await held.answer(page(1, 1000), 2);
    void paging.next();
    expect(held.asked).toEqual([1, 2, 1, 2]);
    // the old tab's page 2 lands late: not appended, and it frees no second request of the new tab
    await held.answer(page(2), 1);
    expect(paging.rows.value).toEqual(page(1, 1000));
    void paging.next();
    expect(held.asked).toEqual([1, 2, 1, 2]);
    await held.answer(page(2, 1000), 3);
    expect(paging.rows.value).toEqual([...page(1, 1000), ...page(2, 1000)]);
    expect(paging.pageNo.value).toBe(2);
  });

  it('bottom reached again while a page is out asks nothing; the reach after its reply asks the next page', async () => {
    const held = heldPages();
    const paging = useRecordPaging(held.fetch);
    const first = paging.first();
    await held.answer(page(1));
    await first;
    void paging.next();
    void paging.next();
    void paging.next();
    expect(held.asked).toEqual([1, 2]);
    await held.answer(page(2));
    void paging.next();
    expect(held.asked).toEqual([1, 2, 3]);
    // the page number is the last page in, not the one still out
    expect(paging.pageNo.value).toBe(2);
  });

  it.each([
    { what: 'page 1 asked again (a later show)', act: (p: RecordPaging<number>) => p.first(), pageNo: 1 },
    { what: 'the next page', act: (p: RecordPaging<number>) => p.next(), pageNo: 1 },
  ])('a failed $what keeps the rows shown', async ({ act, pageNo }) => {
    const held = heldPages();
    toasts.length = 0;
    const paging = useRecordPaging(held.fetch);
    const first = paging.first();
    await held.answer(page(1));
    await first;
    const failed = act(paging);
    await held.answer(null);
    await failed;
    expect(paging.rows.value).toEqual(page(1));
    expect(paging.pageNo.value).toBe(pageNo);
    expect(toasts).toEqual([]);
  });

  it.each([
    { emptyText: undefined, toast: '暂无更多' },
    { emptyText: '暂无更多课程', toast: '暂无更多课程' },
  ])('an empty page toasts "$toast" and steps the counter back', async ({ emptyText, toast }) => {
    const asked: number[] = [];
    toasts.length = 0;
    const paging = useRecordPaging(rowsOf(10, asked), { emptyText });
    await paging.first();
    await paging.next();
    expect(toasts).toEqual([toast]);
    expect(paging.pageNo.value).toBe(1);
    expect(paging.rows.value).toHaveLength(10);
  });
});
