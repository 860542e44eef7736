// Notice pages on the paging layer: only an empty page ends the list (a short one does not), and no
// further page is asked; a failed page 1 says why only while nothing is shown; a failed later page
// is asked again; one page is out at a time; the store's callbacks become the page's reply.
import { describe, expect, it } from 'vitest';
import { usePaging, type PageQuery } from '@/composables/load';
import type { NoticeQuery, NoticeRecord } from '@/types/wire';
import { NOTICE_PAGING, noticePages } from './notices';

const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** Pages of `total` numbered notices, ten a page, the ones before `short` coming one short; the requests numbered in `failing` (from 0) fail. */
function notices(total: number, failing: number[] = [], short = 0) {
  const asked: number[] = [];
  const fetch = async (query: PageQuery | undefined): Promise<number[]> => {
    const pageNo = query?.pageNo ?? 1;
    asked.push(pageNo);
    if (failing.includes(asked.length - 1)) throw new Error('network');
    const size = pageNo <= short ? 9 : 10;
    return Array.from({ length: Math.max(0, Math.min(size, total - (pageNo - 1) * 10)) }, (_, i) => (pageNo - 1) * 10 + i + 1);
  };
  return { asked, paging: usePaging(fetch, NOTICE_PAGING) };
}

describe('notice pages', () => {
  it('ends at an empty page without asking again; a new show starts over', async () => {
    const { asked, paging } = notices(12);
    void paging.first();
    await settle();
    for (let i = 0; i < 3; i++) {
      void paging.next();
      await settle();
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(paging.rows.value).toHaveLength(12);
    void paging.first();
    await settle();
    void paging.next();
    await settle();
    expect(asked).toEqual([1, 2, 3, 1, 2]);
  });

  it('keeps asking after a page that came short', async () => {
    const { asked, paging } = notices(30, [], 1);
    void paging.first();
    await settle();
    void paging.next();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(paging.finished.value).toBe(false);
  });

  it.each([
    { what: 'the first show', failing: [0], shows: 1, rows: 0, state: 'failed' },
    { what: 'a later show', failing: [1], shows: 2, rows: 5, state: 'ready' },
  ])('a failed page 1 on $what keeps $rows rows and reads $state', async ({ failing, shows, rows, state }) => {
    const { paging } = notices(5, failing);
    for (let i = 0; i < shows; i++) {
      void paging.first();
      await settle();
    }
    expect(paging.rows.value).toHaveLength(rows);
    expect(paging.state.value).toBe(state);
  });

  it('asks for a failed later page again on the next reach, skipping no notice', async () => {
    const { asked, paging } = notices(25, [1]);
    void paging.first();
    await settle();
    void paging.next();
    await settle();
    void paging.next();
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(paging.rows.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('takes two quick bottom reaches as one page', async () => {
    const { asked, paging } = notices(40);
    void paging.first();
    await settle();
    void paging.next();
    void paging.next();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(paging.rows.value).toHaveLength(20);
  });

  it.each([
    { name: 'a list', answer: 'list', state: 'ready' },
    { name: 'a failure', answer: 'fail', state: 'failed' },
  ])("reads the store's callback with $name", async ({ answer, state }) => {
    const sent: NoticeQuery[] = [];
    const record = { id: 1 } as NoticeRecord;
    const fetch = noticePages(
      (query, onList, onFail) => {
        sent.push(query);
        if (answer === 'list') onList([record]);
        else onFail(new Error('down'));
      },
      () => 7,
    );
    const paging = usePaging(fetch, NOTICE_PAGING);
    await paging.first();
    expect(sent).toEqual([{ userId: 7, userType: 1, pageNo: 1, pageSize: 10 }]);
    expect(paging.state.value).toBe(state);
  });
});
