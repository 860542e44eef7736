// Waiting for a marked element to be drawn: by element timing where the browser has it, by the
// element's load and two frames where it has not, and never longer than the cap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPainted } from './painted';

type Entry = { identifier: string };
/**
 * One record per observer created, so tests can deliver entries by hand and see whether it was
 * disconnected.
 */
let observers: { callback: (list: { getEntries: () => Entry[] }) => void; disconnected: boolean }[];

/**
 * Call this before whenPainted, which reads the supported entry types once, at its start.
 */
function withElementTiming(on: boolean): void {
  observers = [];
  class FakeObserver {
    static supportedEntryTypes = on ? ['element', 'largest-contentful-paint'] : ['largest-contentful-paint'];
    record: (typeof observers)[number];
    constructor(callback: (list: { getEntries: () => Entry[] }) => void) {
      this.record = { callback, disconnected: false };
      observers.push(this.record);
    }
    observe(): void {}
    disconnect(): void {
      this.record.disconnected = true;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
}
/**
 * Also calls observers already disconnected, so a test can show that a late entry does not run the
 * task again.
 */
const drawn = (identifier: string) => observers.forEach((o) => o.callback({ getEntries: () => [{ identifier }] }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenPainted', () => {
  it('runs a task after the marked element is drawn, once, and stops listening', () => {
    withElementTiming(true);
    const run = vi.fn();
    const wait = whenPainted('banner', run);
    drawn('another');
    // With element timing on, the load signal is ignored; only an entry with the right name
    // counts. The 100 ms stay far below the 1500 ms cap.
    wait.loaded();
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    drawn('banner');
    expect(run).not.toHaveBeenCalled();
    // The callback queues the finish as a separate task, so it needs this zero-length step to run.
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnected).toBe(true);
    drawn('banner');
    wait.now();
    // Goes well past the cap, proving that its timer was cleared.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('goes by the load and two frames without element timing', () => {
    withElementTiming(false);
    const run = vi.fn();
    whenPainted('banner', run).loaded();
    expect(observers).toHaveLength(0);
    // Two frames take about 32 ms, so 20 ms covers only one; the next 60 ms cover the second and
    // the task queued after it.
    vi.advanceTimersByTime(20);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The two numbers in each row are the expected runs at 1499 ms and after the cap at 1500 ms.
  it.each([
    ['a picture that never draws waits no longer than the cap', (wait: ReturnType<typeof whenPainted>) => void wait, 0, 1],
    ['nothing to wait for runs at once', (wait: ReturnType<typeof whenPainted>) => wait.now(), 1, 1],
    ['a cancelled wait never runs', (wait: ReturnType<typeof whenPainted>) => wait.cancel(), 0, 0],
  ])('%s', (_case, act, beforeCap, runs) => {
    withElementTiming(true);
    const run = vi.fn();
    const wait = whenPainted('banner', run, 1500);
    act(wait);
    vi.advanceTimersByTime(1499);
    expect(run).toHaveBeenCalledTimes(beforeCap);
    vi.advanceTimersByTime(1);
    // A late drawing queues one more finish, which must find the wait already done.
    drawn('banner');
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
