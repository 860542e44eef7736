// Two loads of one screen drawn as one failure: the state, the text and a retry of only what failed.
import { describe, expect, it, vi } from 'vitest';
import { useLoad, usePaging } from './load';
import { loadTogether } from './loadTogether';

// Vitest hoists this above the imports, so the load code already gets the test feedback module
// when it is first evaluated.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const refusal = (msg: string) => ({ code: 500, msg, data: null });

describe('loadTogether', () => {
  it('fails when either part fails, says the first failure, and retries only the failed part', async () => {
    const head = vi.fn().mockResolvedValue({ total: 3 });
    const rows = vi.fn().mockRejectedValueOnce(refusal('列表坏了')).mockResolvedValue([1, 2]);
    const headLoad = useLoad(head, { isEmpty: () => false });
    const list = usePaging(rows);
    const group = loadTogether(headLoad, list);
    // Neither load has been called yet: a part that has not started already counts as loading.
    expect(group.state.value).toBe('loading');

    await Promise.all([headLoad.load(), list.first()]);
    expect(group.state.value).toBe('failed');
    expect(group.error.value).toBe('列表坏了');

    await group.retry();
    // Retry filters on the failed state, so the head, which succeeded, stays at its one call.
    expect(head).toHaveBeenCalledTimes(1);
    expect(rows).toHaveBeenCalledTimes(2);
    expect(group.state.value).toBe('ready');
    expect(list.rows.value).toEqual([1, 2]);
  });

  it('retries both when both failed, and is busy while they are out', async () => {
    let answer: (value: number[]) => void = () => undefined;
    const head = vi.fn().mockRejectedValueOnce(refusal('余额坏了')).mockResolvedValue({});
    // The second call stays pending until the test calls `answer`, which holds the retry open long
    // enough to read `busy`.
    const rows = vi.fn().mockRejectedValueOnce(refusal('列表坏了')).mockImplementation(() => new Promise<number[]>((resolve) => (answer = resolve)));
    const headLoad = useLoad(head, { isEmpty: () => false });
    const list = usePaging(rows);
    const group = loadTogether(headLoad, list);
    await Promise.all([headLoad.load(), list.first()]);
    // Argument order picks the text, not which failure came first: the head is passed first.
    expect(group.error.value).toBe('余额坏了');

    const retried = group.retry();
    expect(group.busy.value).toBe(true);
    // Must come before the await, which would otherwise never settle.
    answer([]);
    await retried;
    expect([head.mock.calls.length, rows.mock.calls.length]).toEqual([2, 2]);
    // An empty list is neither failed nor loading, so the group reads ready.
    expect(group.state.value).toBe('ready');
    expect(group.busy.value).toBe(false);
  });
});
