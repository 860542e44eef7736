// Record paging: past the last page "暂无更多" each time and the same page asked again; a failed
// page is asked again too; two quick bottom reaches ask one page; an older tab's reply is dropped.
import { describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/feedback';
import { useRecordPaging } from './paging';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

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
