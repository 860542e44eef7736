// Work for a quiet page: held off by every tap, key and scroll, run once nobody has used the page for a while.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFirstActivity, whenQuiet } from './idle';

describe('whenQuiet', () => {
  // Faked before whenQuiet is called, so that its timers are the ones advanced by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'])('a %s puts the work off by the whole quiet time again', async (type) => {
    const target = new EventTarget();
    const run = vi.fn();
    whenQuiet(run, 5000, target);
    await vi.advanceTimersByTimeAsync(4000);
    target.dispatchEvent(new Event(type));
    // 8500 ms have passed since the start, which would be enough without the event; the restart at
    // 4000 moved the end of the quiet time to 9000.
    await vi.advanceTimersByTimeAsync(4500);
    expect(run).not.toHaveBeenCalled();
    // Now at 9500 ms: the quiet time is over and the idle step that follows it has had time to
    // run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
    // once run it listens no more
    target.dispatchEvent(new Event(type));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled, it never runs', async () => {
    const run = vi.fn();
    const cancel = whenQuiet(run, 5000, new EventTarget());
    await vi.advanceTimersByTimeAsync(3000);
    // Cancelled 2000 ms before the quiet time ends, while the timer is still pending.
    cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('onFirstActivity', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'])('runs once at the first %s and listens no more', (type) => {
    const target = new EventTarget();
    const run = vi.fn();
    onFirstActivity(run, target);
    // Focus is not among the watched events, so it must leave the work waiting.
    target.dispatchEvent(new Event('focus'));
    expect(run).not.toHaveBeenCalled();
    target.dispatchEvent(new Event(type));
    // The listeners are removed before run is called, so this second event finds none.
    target.dispatchEvent(new Event(type));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const target = new EventTarget();
    const run = vi.fn();
    // The trailing call invokes the returned cancel at once, before any event is sent.
    onFirstActivity(run, target)();
    target.dispatchEvent(new Event('pointerdown'));
    expect(run).not.toHaveBeenCalled();
  });
});
