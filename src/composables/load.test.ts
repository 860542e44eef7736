// The load-and-list layer's states against replies the test releases one by one, in any order.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '@/test/feedback';
import { replyPage, replyRows, useLoad, usePaging, type CountedPage, type LoadState, type PageQuery } from './load';

// Vitest hoists this mock above the imports, so the `showToast` that the paging code imports is
// the test double, and its texts can be read from `toasts`.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

type Answer<T> = T | Error;
/** A backend whose replies the test releases one by one. */
function scripted<Q, T>() {
  // Requests are kept in the order they were made, so `calls[1]` is the second one and can be
  // answered before `calls[0]`.
  const calls: { query: Q; answer: (reply: Answer<T>) => Promise<void> }[] = [];
  const fetch = (query: Q) =>
    new Promise<T>((resolve, reject) =>
      calls.push({
        query,
        answer: async (r) => {
          if (r instanceof Error) reject(r);
          else resolve(r);
          // Settling the promise only queues the loader's continuation. Waiting here lets its
          // `try`, `catch` and `finally` finish before the test looks at the state.
          await flush();
        },
      }),
    );
  return { calls, fetch };
}
/**
 * A zero timeout is a new task, so it resolves after the promise callbacks already queued, and
 * those they queue in turn, have run. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The error carries two texts: `offline` as its message and the one in `msg`. The cases below
 * expect the second on screen.
 */
const failure = () => Object.assign(new Error('offline'), { errMsg: 'request:fail Failed to fetch', msg: '网络连接失败，请检查网络后重试' });

beforeEach(() => {
  // Setting the length empties the shared array in place; the imported binding could not be
  // reassigned.
  toasts.length = 0;
});

describe('useLoad', () => {
  type Step = { reply: Answer<number[]> };
  // An omitted `data` or `error` is not checked, while `error: ''` is: after a retry that
  // answered, the earlier failure text must be gone.
  const cases: { name: string; steps: Step[]; state: LoadState; data?: number[]; error?: string }[] = [
    { name: 'content', steps: [{ reply: [1] }], state: 'ready', data: [1] },
    { name: 'nothing', steps: [{ reply: [] }], state: 'empty', data: [] },
    { name: 'a failure is not empty', steps: [{ reply: failure() }], state: 'failed', error: '网络连接失败，请检查网络后重试' },
    { name: 'a retry after a failure', steps: [{ reply: failure() }, { reply: [2] }], state: 'ready', data: [2], error: '' },
    { name: 'a failed refresh keeps the content', steps: [{ reply: [1] }, { reply: failure() }], state: 'ready', data: [1], error: '网络连接失败，请检查网络后重试' },
  ];
  it.each(cases)('$name', async ({ steps, state, data, error }) => {
    const backend = scripted<void, number[]>();
    const load = useLoad(() => backend.fetch());
    expect(load.state.value).toBe('loading');
    for (const [i, step] of steps.entries()) {
      // The promise is not awaited because it settles only after the answer. `load` runs
      // synchronously up to its fetch, so `calls[i]` already exists on the next line.
      void load.load();
      await backend.calls[i].answer(step.reply);
    }
    expect(load.state.value).toBe(state);
    expect(load.busy.value).toBe(false);
    if (data) expect(load.data.value).toEqual(data);
    if (error !== undefined) expect(load.error.value).toBe(error);
  });

  it('shows the newest reply when an older one arrives after it', async () => {
    const backend = scripted<void, number[]>();
    const load = useLoad(() => backend.fetch());
    void load.load();
    void load.load();
    await backend.calls[1].answer([2]);
    // The older request fails last. Its `catch` finds it is no longer the newest and returns
    // before writing the error, so the text stays empty and the state stays ready.
    await backend.calls[0].answer(failure());
    expect(load.state.value).toBe('ready');
    expect(load.data.value).toEqual([2]);
    expect(load.error.value).toBe('');
  });

  it('reads a refusal envelope as a failure with its message', async () => {
    // `replyRows` throws the envelope itself, which inside an async function becomes a rejection,
    // so `useLoad` takes its failure path and not the empty one.
    const load = useLoad(async () => replyRows({ code: 1002, msg: '账号异常', data: null }));
    await load.load();
    expect(load.state.value).toBe('failed');
    expect(load.error.value).toBe('账号异常');
  });
});

describe('usePaging', () => {
  const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  it('draws loading, then failed, then the rows once a retry answered', async () => {
    const backend = scripted<PageQuery | undefined, number[]>();
    const paging = usePaging(backend.fetch, { pageSize: 3 });
    void paging.first();
    expect(paging.state.value).toBe('loading');
    await backend.calls[0].answer(failure());
    expect(paging.state.value).toBe('failed');
    expect(paging.rows.value).toEqual([]);
    // No first page has arrived, so `retry` goes to `first` and the second request is for page 1
    // again.
    void paging.retry();
    await backend.calls[1].answer(rowsOf(1, 3));
    // Three rows fill a page of three, so the list cannot yet be called finished.
    expect([paging.state.value, paging.rows.value, paging.finished.value]).toEqual(['ready', [1, 2, 3], false]);
  });

  it('asks for a failed page again instead of skipping it, one page at a time, and finishes on a short page', async () => {
    const backend = scripted<PageQuery | undefined, number[]>();
    const paging = usePaging(backend.fetch, { pageSize: 3 });
    void paging.first();
    void paging.next(); // page 1 not in yet: nothing to ask
    await backend.calls[0].answer(rowsOf(1, 3));
    void paging.next();
    // The first `next` sets `loadingMore` before it awaits anything, so this second one returns
    // without a request.
    void paging.next();
    expect(backend.calls.map((c) => c.query?.pageNo)).toEqual([1, 2]);
    await backend.calls[1].answer(failure());
    // `pageNo` moves only when a page arrives. After the failure it is still 1, and the rows on
    // hand keep the state ready.
    expect([paging.moreFailed.value, paging.pageNo.value, paging.state.value]).toEqual([true, 1, 'ready']);
    // With page 1 loaded, `retry` goes to `next`, which asks for `pageNo + 1`, again page 2.
    void paging.retry();
    expect(backend.calls[2].query?.pageNo).toBe(2);
    await backend.calls[2].answer([4]);
    expect([paging.rows.value, paging.finished.value, paging.moreFailed.value]).toEqual([[1, 2, 3, 4], true, false]);
    void paging.next();
    expect(backend.calls).toHaveLength(3);
  });

  it('with an end toast, says it past the last page and asks for that page again next time', async () => {
    const backend = scripted<PageQuery | undefined, number[]>();
    const paging = usePaging(backend.fetch, { pageSize: 3, endToast: '暂无更多' });
    void paging.first();
    await backend.calls[0].answer([1]);
    // Request 0 was page 1, so these are requests 1 and 2. Each empty reply leaves `pageNo` at 1
    // and `finished` false, which is why both ask for page 2. The single row of page 1 did not
    // finish the list either, since an end toast switches the short page rule off.
    for (const at of [1, 2]) {
      void paging.next();
      await backend.calls[at].answer([]);
    }
    expect(toasts).toEqual(['暂无更多', '暂无更多']);
    expect(backend.calls.map((c) => c.query?.pageNo)).toEqual([1, 2, 2]);
    expect(paging.finished.value).toBe(false);
  });

  // `asked` holds the pages that get an answer. Under a stale total of 9, rows 3 and then 1 make 4
  // held, below the count, yet 1 is less than the page size of 3 and ends the list.
  const countedCases: { name: string; pages: CountedPage<number>[]; asked: number[]; rows: number; finished: boolean }[] = [
    { name: 'a full page short of the count stays open', pages: [{ list: rowsOf(1, 3), total: 5 }], asked: [1], rows: 3, finished: false },
    { name: 'a full page reaching the count ends', pages: [{ list: rowsOf(1, 3), total: 3 }], asked: [1], rows: 3, finished: true },
    { name: 'a later page reaching the count ends', pages: [{ list: rowsOf(1, 3), total: 6 }, { list: rowsOf(4, 3), total: 6 }], asked: [1, 2], rows: 6, finished: true },
    { name: 'a short page under a stale count ends', pages: [{ list: rowsOf(1, 3), total: 9 }, { list: [4], total: 9 }], asked: [1, 2], rows: 4, finished: true },
    { name: 'an empty page under a stale count ends', pages: [{ list: rowsOf(1, 3), total: 9 }, { list: [], total: 9 }], asked: [1, 2], rows: 3, finished: true },
  ];
  it.each(countedCases)('counted pages: $name', async ({ pages, asked, rows, finished }) => {
    const backend = scripted<PageQuery | undefined, CountedPage<number>>();
    const paging = usePaging(backend.fetch, { pageSize: 3 });
    void paging.first();
    for (const [i, page] of pages.entries()) {
      await backend.calls[i].answer(page);
      // This asks for the page the next round answers. After the last answer it is a probe: a
      // finished list must ignore it.
      void paging.next();
    }
    // An open list shows one request more than was answered: 3 rows of 5 held gives `[1, 2]`.
    expect(backend.calls.map((c) => c.query?.pageNo)).toEqual(finished ? asked : [...asked, asked.length + 1]);
    expect([paging.rows.value.length, paging.finished.value]).toEqual([rows, finished]);
  });

  it('until empty: a short page keeps the list open and only an empty one ends it', async () => {
    const backend = scripted<PageQuery | undefined, number[]>();
    const paging = usePaging(backend.fetch, { pageSize: 3, untilEmpty: true });
    void paging.first();
    await backend.calls[0].answer([1]);
    expect(paging.finished.value).toBe(false);
    void paging.next();
    await backend.calls[1].answer([]);
    void paging.next();
    // The third reach made no request because the empty page had set `finished`. Without an
    // `endToast` nothing is toasted.
    expect([backend.calls.length, paging.rows.value, paging.finished.value, toasts]).toEqual([2, [1], true, []]);
  });

  it('reads a page reply with its count, and a refused or dataless one as a failure', () => {
    expect(replyPage({ code: 0, msg: '', data: { list: [1, 2], total: 7 } })).toEqual({ list: [1, 2], total: 7 });
    // Code 0 with null data throws here, whereas `replyRows` turns the same envelope into an empty
    // list.
    for (const reply of [{ code: 500, msg: '服务器开小差', data: null }, { code: 0, msg: '', data: null }]) expect(() => replyPage(reply)).toThrow();
  });

  it('asks for page 1 without a page query when told so', async () => {
    const backend = scripted<PageQuery | undefined, number[]>();
    const paging = usePaging(backend.fetch, { pageSize: 3, bareFirst: true });
    void paging.first();
    await backend.calls[0].answer(rowsOf(1, 3));
    void paging.next();
    // `bareFirst` affects page 1 alone; page 2 must still carry its number and size.
    expect(backend.calls.map((c) => c.query)).toEqual([undefined, { pageNo: 2, pageSize: 3 }]);
  });

  const refreshCases: { name: string; second: Answer<number[]>; state: LoadState; rows: number[] }[] = [
    { name: 'a failed refresh keeps the rows', second: failure(), state: 'ready', rows: [1] },
    { name: 'an empty refresh empties', second: [], state: 'empty', rows: [] },
  ];
  it.each(refreshCases)('$name', async ({ second, state, rows }) => {
    const backend = scripted<PageQuery | undefined, number[]>();
    const paging = usePaging(backend.fetch);
    void paging.first();
    await backend.calls[0].answer([1]);
    void paging.first();
    // Page 1 has been loaded once, so asking for it again leaves the drawn rows and their state
    // alone until the reply is in.
    expect(paging.state.value).toBe('ready');
    await backend.calls[1].answer(second);
    expect([paging.state.value, paging.rows.value]).toEqual([state, rows]);
  });

  it('drops a page of an older first page and a new fetcher starts from loading', async () => {
    const backend = scripted<PageQuery | undefined, number[]>();
    const other = scripted<PageQuery | undefined, number[]>();
    // With a page size of 1 the single row counts as a full page, so the list stays open and
    // `next` really sends its request.
    const paging = usePaging(backend.fetch, { pageSize: 1 });
    void paging.first();
    await backend.calls[0].answer([1]);
    void paging.next();
    void paging.first(other.fetch);
    // Passing a fetcher clears the rows at once, before any reply, so rows of the old source are
    // not shown under the new one.
    expect([paging.state.value, paging.rows.value]).toEqual(['loading', []]);
    await other.calls[0].answer([9]);
    // This page 2 was asked under the first `first()`. The second one started a newer call, so the
    // late row 2 is not appended to `[9]`.
    await backend.calls[1].answer([2]);
    expect(paging.rows.value).toEqual([9]);
  });
});
