// The idle flag turns true only after its delay and an idle moment, and never once its owner has gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useIdleReached } from './idle';

// Fake timers let the delay be stepped to the exact millisecond, and real ones are put back after
// each case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useIdleReached', () => {
  it('waits for its delay, then for an idle moment', async () => {
    const scope = effectScope();
    const reached = scope.run(() => useIdleReached(1000))!;
    await vi.advanceTimersByTimeAsync(999);
    expect(reached.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired at 1000 ms and called `whenIdle`, but the flag waits for that callback,
    // which the remaining timers then run.
    expect(reached.value).toBe(false);
    await vi.runAllTimersAsync();
    expect(reached.value).toBe(true);
    scope.stop();
  });

  it.each([
    ['during its delay', 500],
    ['while it waits for the idle moment', 1000],
  ])('stays false when its owner goes %s', async (_when, ms) => {
    const scope = effectScope();
    const reached = scope.run(() => useIdleReached(1000))!;
    await vi.advanceTimersByTimeAsync(ms);
    // At 500 ms the disposal clears the pending timer while `cancel` does nothing yet; at 1000 ms
    // it is `cancel`, by then from `whenIdle`, that matters.
    scope.stop();
    await vi.runAllTimersAsync();
    expect(reached.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
