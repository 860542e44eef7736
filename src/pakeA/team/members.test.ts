// Team paging and search against a scripted backend: pages that fail or come late, the end of
// the list, and a search field emptied by typing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/feedback';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import type { TeamMemberQuery, TeamMemberRecord } from '@/types/team';
import { toTeamCard } from './cards';
import { SEARCH_SETTLE_MS, useTeamMembers } from './members';

// Vitest lifts this call above the imports, so modules loaded here already get the recording
// double. The `toasts` array read below comes from that same double.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

/**
 * The time is built from local date parts (month 9 is October), so the expected card text is the
 * same in whatever time zone the tests run. `extra` is spread last and overrides the defaults.
 */
const row = (id: number, extra: Partial<TeamMemberRecord> = {}): TeamMemberRecord => ({
  id, avatar: '', level: 1, nickname: `会员${id}`, teamCount: 0, roles: '', cityName: '', mobile: '13909000101',
  createTime: new Date(2024, 9, 1, 11, 20, 30).getTime(), buyTime: null, teamNumber: 0, ...extra,
});

type Reply = ApiEnvelope<PageResult<TeamMemberRecord>>;
/**
 * `total` stays 99 whatever rows are given, so the end of the list has to show through an empty
 * page, not through the count.
 */
const page = (ids: number[]): Reply => ({ code: 0, msg: '', data: { list: ids.map((id) => row(id)), total: 99 } });

/** A backend whose replies the test releases one by one. */
function scripted() {
  // Entries stand in the order the requests went out, so `calls[n]` is request n+1 and can be
  // answered before an earlier one.
  const calls: { query: TeamMemberQuery; answer: (reply: Reply | Error) => void }[] = [];
  // The promise body runs at once, so a request is recorded the moment it is made. Answering with
  // an `Error` rejects it like a network failure; a reply object resolves it.
  const fetch = (query: TeamMemberQuery) =>
    new Promise<Reply>((resolve, reject) => calls.push({ query, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }));
  return { calls, fetch };
}
/**
 * A zero timeout fires only after the pending promise callbacks have run, so an answered page has
 * been drawn by then. Under fake timers it would never resolve, which is why the fake-timer tests
 * do without it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place because the double pushes into this same array; toasts of one test would
  // otherwise count in the next.
  toasts.length = 0;
});
// Runs after failing tests too, so fake timers can't leak into a later test that waits on `flush`.
afterEach(() => vi.useRealTimers());

describe('team paging', () => {
  it('moves the page number on only after a page arrived, and asks one page at a time', async () => {
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    // Not awaited: the promise can settle only after the answer given on the next line. Reading
    // `calls[0]` right away also requires the request to go out synchronously.
    void team.first();
    backend.calls[0].answer(page([1, 2, 3, 4, 5]));
    await flush();

    void team.next();
    void team.next(); // a second bottom reach while page 2 is on its way
    // Two calls of `next` gave one request, for page 2; the second was ignored while the first was
    // out.
    expect(backend.calls.map((c) => c.query.pageNo)).toEqual([1, 2]);
    backend.calls[1].answer(new Error('offline'));
    await flush();
    expect(team.pageNo.value).toBe(1);

    void team.next();
    expect(backend.calls[2].query.pageNo).toBe(2); // the failed page is asked for again, not skipped
    backend.calls[2].answer(page([6, 7]));
    await flush();
    expect(team.pageNo.value).toBe(2);
    expect(team.cards.value.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Three rows are fewer than the page size of 5, yet `next` still asks for page 2: a short page
  // alone does not end the list.
  it('says "暂无更多" after the last page and asks for the same page number again', async () => {
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    void team.first();
    backend.calls[0].answer(page([1, 2, 3]));
    await flush();
    // `at` is the index of the backend call: 0 was the first page, so the two bottom reaches are
    // calls 1 and 2.
    for (const at of [1, 2]) {
      void team.next();
      backend.calls[at].answer(page([]));
      await flush();
    }
    expect(toasts).toEqual(['暂无更多', '暂无更多']);
    // An empty page leaves the page number at 1, so each further reach asks for page 2 again and
    // can pick up members added since.
    expect(backend.calls.map((c) => c.query.pageNo)).toEqual([1, 2, 2]);
    expect(team.cards.value).toHaveLength(3);
  });

  it('shows only the reply of the newest search', async () => {
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    team.search.value = '王';
    void team.first();
    team.search.value = '13909000105';
    void team.first();
    // Released in reverse order: the newer search is answered first, and the older reply must then
    // not overwrite it.
    backend.calls[1].answer(page([105]));
    backend.calls[0].answer(page([101, 102]));
    await flush();
    expect(backend.calls.map((c) => c.query.searchContent)).toEqual(['王', '13909000105']);
    expect(team.cards.value.map((c) => c.id)).toEqual([105]);
  });

  // the screen reloads the unfiltered list on show; the member searches before its reply is in
  it.each([
    { order: 'unfiltered reply first, search reply last', replies: [0, 1], search: page([88]), ids: [88], state: 'ready' },
    { order: 'search reply first, unfiltered reply last', replies: [1, 0], search: page([88]), ids: [88], state: 'ready' },
    { order: 'search reply last and failed', replies: [0, 1], search: new Error('offline'), ids: [], state: 'failed' },
    { order: 'search reply last and empty', replies: [0, 1], search: page([]), ids: [], state: 'empty' },
  ] as const)('searching while the show reload is out ($order) draws only the search', async ({ replies, search, ids, state }) => {
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    void team.first();
    // Typing a non-empty text starts no timer, so the search request comes from the explicit
    // `first` on the next line.
    team.typed('13600000088');
    void team.first();
    // Indexed by request, not by arrival: 0 is the unfiltered reload, 1 the search. `replies`
    // decides which is released first.
    const answers = [page([1, 2, 3, 4, 5]), search];
    for (const at of replies) {
      backend.calls[at].answer(answers[at]);
      await flush();
    }
    expect(backend.calls.map((c) => c.query.searchContent)).toEqual(['', '13600000088']);
    // In the failed and empty cases the unfiltered reply came in first, yet its five rows must not
    // show: the new search text has already replaced that list.
    expect(team.cards.value.map((c) => c.id)).toEqual(ids);
    expect(team.paging.state.value).toBe(state);
  });

  it('a search after the unfiltered list is drawn replaces it, even when a next page of it comes back later', async () => {
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    void team.first();
    backend.calls[0].answer(page([1, 2, 3, 4, 5]));
    await flush();
    // This goes out as call 1, still carrying the unfiltered text, so the search below is call 2.
    void team.next();
    team.typed('0088');
    void team.first();
    backend.calls[2].answer(page([88]));
    await flush();
    backend.calls[1].answer(page([6, 7]));
    await flush();
    expect(team.cards.value.map((c) => c.id)).toEqual([88]);
  });

  it('a late next page of an older search is dropped', async () => {
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    void team.first();
    backend.calls[0].answer(page([1, 2, 3, 4, 5]));
    await flush();
    void team.next();
    team.search.value = '思远';
    void team.first();
    // Both answers are released before a single flush, so the stale page arrives while the new
    // list is only just being drawn.
    backend.calls[2].answer(page([101]));
    backend.calls[1].answer(page([6, 7]));
    await flush();
    expect(team.cards.value.map((c) => c.id)).toEqual([101]);
    // The dropped page must not move the page number either, or the new search would skip its own
    // page 2.
    expect(team.pageNo.value).toBe(1);
  });

  it('reloads the unfiltered first page once the field is emptied by typing, after the typing settles', async () => {
    // Switched on before typing starts, so the settle timer is a fake one that the test can
    // advance.
    vi.useFakeTimers();
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    team.typed('王思');
    team.typed('王');
    team.typed('');
    expect(backend.calls).toHaveLength(0); // typing a text searches nothing until "搜索"
    // Typing again cancels the reload started by the emptied field; emptying it once more starts a
    // full new wait. With 300 ms nothing goes out at 299, and one request goes out at 300.
    team.typed('陈');
    team.typed('');
    vi.advanceTimersByTime(SEARCH_SETTLE_MS - 1);
    expect(backend.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(backend.calls.map((c) => c.query)).toEqual([{ pageNo: 1, pageSize: 5, searchContent: '' }]);
  });

  it('stop drops a reload still waiting', () => {
    vi.useFakeTimers();
    const backend = scripted();
    const team = useTeamMembers({ fetch: backend.fetch });
    team.typed('');
    team.stop();
    // Twice the settle time is well past the moment the reload would have fired.
    vi.advanceTimersByTime(SEARCH_SETTLE_MS * 2);
    expect(backend.calls).toHaveLength(0);
  });
});

describe('team cards', () => {
  it.each([
    { roles: '3', cityName: '厦门市', chips: ['城市合伙人(厦门市)'] },
    { roles: '1,3', cityName: '福州市', chips: ['合伙人', '城市合伙人(福州市)'] },
    { roles: '2', cityName: '', chips: ['商家'] },
    { roles: '4,5', cityName: '', chips: ['渠道商', '分公司'] },
    { roles: '7', cityName: '', chips: [''] },
    { roles: ' 1 , 2 ', cityName: '', chips: ['合伙人', '商家'] },
    { roles: '', cityName: '', chips: [] },
  ])('roles "$roles" give the chips $chips', ({ roles, cityName, chips }) => {
    // Code 7 keeps its place as an empty chip, while an empty roles text gives no chip at all
    // because blank parts are filtered out first.
    expect(toTeamCard(row(1, { roles, cityName })).chips).toEqual(chips);
  });

  it.each([
    { level: 0, badge: 'static/images/my/level0.png' },
    { level: 5, badge: 'static/images/my/level5.png' },
    { level: 6, badge: '' },
    { level: -1, badge: '' },
  ])('level $level shows the badge "$badge"', ({ level, badge }) => {
    // 0 and 5 are the ends of the range that has a badge; 6 and -1 lie just outside it.
    expect(toTeamCard(row(1, { level })).badge).toBe(badge);
  });

  it('shows times to the minute, "无" without a partner purchase, and a masked mobile', () => {
    const card = toTeamCard(row(1, { mobile: '13909000101' }));
    expect(card).toMatchObject({ createTime: '2024-10-01 11:20', buyTime: '无', mobile: '139****0101' });
    // The seconds are cut off, not rounded: 03:04:05 shows as 03:04.
    expect(toTeamCard(row(1, { buyTime: new Date(2025, 0, 2, 3, 4, 5).getTime() })).buyTime).toBe('2025-01-02 03:04');
  });
});
