// Notice paging: an empty page ends the paging silently and no further page is asked; a failed
// page 1 says why only while nothing is shown; a failed later page is asked again; one page is out
// at a time.
import { describe, expect, it } from 'vitest';
import { useNoticePaging, type NoticePage } from './noticePaging';

const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

/** Pages of `total` numbered notices, ten a page; the requests numbered in `failing` (from 0) fail. */
function notices(total: number, failing: number[] = []) {
  const asked: number[] = [];
  const fetch = async (pageNo: number): Promise<NoticePage<number>> => {
    asked.push(pageNo);
    if (failing.includes(asked.length - 1)) return { failed: new Error('network') };
    return { list: Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) => (pageNo - 1) * 10 + i + 1) };
  };
  return { asked, paging: useNoticePaging(fetch) };
}

describe('useNoticePaging', () => {
  it('ends at an empty page without asking again; a new show starts over', async () => {
    const { asked, paging } = notices(12);
    paging.first();
    await settle();
    for (let i = 0; i < 3; i++) {
      paging.next();
      await settle();
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(paging.notices.value).toHaveLength(12);
    paging.first();
    await settle();
    paging.next();
    await settle();
    expect(asked).toEqual([1, 2, 3, 1, 2]);
  });

  it.each([
    { what: 'the first show', failing: [0], shows: 1, rows: 0, says: true },
    { what: 'a later show', failing: [1], shows: 2, rows: 5, says: false },
  ])('a failed page 1 on $what keeps $rows rows; the failure is shown: $says', async ({ failing, shows, rows, says }) => {
    const { paging } = notices(5, failing);
    for (let i = 0; i < shows; i++) {
      paging.first();
      await settle();
    }
    expect(paging.notices.value).toHaveLength(rows);
    expect(paging.loadError.value !== '').toBe(says);
  });

  it('asks for a failed later page again on the next reach, skipping no notice', async () => {
    const { asked, paging } = notices(25, [1]);
    paging.first();
    await settle();
    paging.next();
    await settle();
    paging.next();
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(paging.notices.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('takes two quick bottom reaches as one page', async () => {
    const { asked, paging } = notices(40);
    paging.first();
    await settle();
    paging.next();
    paging.next();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(paging.notices.value).toHaveLength(20);
  });
});
