// The purchase records' tab rows: a reply for a tab left meanwhile never lands in the one shown,
// whichever tab it came from; the package pages end with "暂无更多" and ask a failed page again.
import { describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/feedback';
import { useRecordTabs } from './recordTabs';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

/** Loads that answer only when the test says so; `asked` names them ('city' or a page number). */
function held() {
  const asked: Array<'city' | number> = [];
  const waiting: Array<(rows: string[] | null) => void> = [];
  const hold = (what: 'city' | number) =>
    new Promise<string[] | null>((resolve) => {
      asked.push(what);
      waiting.push(resolve);
    });
  /** answers the `call`-th load (from 0), if there was one */
  const answer = async (call: number, rows: string[] | null) => {
    waiting[call]?.(rows);
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  const tabs = useRecordTabs(() => hold('city'), (no) => hold(no));
  return { asked, answer, tabs };
}

describe('purchase-record tabs', () => {
  it.each([
    { from: 'city', to: 'packages', shown: ['new'] },
    { from: 'packages', to: 'city', shown: ['new'] },
    { from: 'packages', to: 'AI creation', shown: [] },
  ] as const)('a late reply of the $from tab is dropped once $to is shown', async ({ from, to, shown }) => {
    const { answer, tabs } = held();
    const load = { city: tabs.loadWhole, packages: tabs.loadFirst, 'AI creation': tabs.drop };
    void load[from]();
    tabs.clear();
    void load[to]();
    // the newer load answers first (AI creation loads nothing), the older one after it
    await answer(1, ['new']);
    await answer(0, ['late']);
    expect(tabs.rows.value).toEqual(shown);
  });

  it('pages the packages: "暂无更多" past the end, a failed page asked again', async () => {
    const { asked, answer, tabs } = held();
    toasts.length = 0;
    void tabs.loadFirst();
    await answer(0, ['a']);
    void tabs.next();
    await answer(1, null);
    void tabs.next();
    await answer(2, ['b']);
    void tabs.next();
    await answer(3, []);
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(tabs.rows.value).toEqual(['a', 'b']);
    expect(tabs.pageNo.value).toBe(2);
    expect(toasts).toEqual(['暂无更多']);
  });

  it('a next page of a tab left meanwhile is dropped, and holds further pages until its reply', async () => {
    const { asked, answer, tabs } = held();
    void tabs.loadFirst();
    await answer(0, ['a']);
    void tabs.next();
    // away to the city orders and back while page 2 is out
    void tabs.loadWhole();
    tabs.clear();
    void tabs.loadFirst();
    await answer(3, ['fresh']);
    void tabs.next();
    expect(asked).toEqual([1, 2, 'city', 1]);
    await answer(1, ['stale']);
    expect(tabs.rows.value).toEqual(['fresh']);
    void tabs.next();
    expect(asked).toEqual([1, 2, 'city', 1, 2]);
  });
});
