// A screen load cut off by the page being left is no failure; once the page stays after all, the next
// failure counts again.
import { describe, expect, it } from 'vitest';
import { LEAVE_GRACE_MS, cutOffByLeaving } from './staleChunk';

describe('a load cut off by leaving the page', () => {
  it('is a failure while the page stays, and a cut-off only after a reload or navigation away began', async () => {
    const waits: number[] = [];
    const wait = (ms: number) => {
      waits.push(ms);
      return Promise.resolve();
    };
    expect(await cutOffByLeaving(wait)).toBe(false);
    for (const type of ['beforeunload', 'pagehide']) {
      window.dispatchEvent(new Event(type));
      // answered only once the page is still there after the grace period: then load again
      expect(await cutOffByLeaving(wait)).toBe(true);
      // the leaving was called off: a failure now is a failure
      expect(await cutOffByLeaving(wait)).toBe(false);
    }
    expect(waits).toEqual([LEAVE_GRACE_MS, LEAVE_GRACE_MS]);
    // a page really left never hears back
    window.dispatchEvent(new Event('beforeunload'));
    let answered = false;
    void cutOffByLeaving(() => new Promise(() => undefined)).then(() => (answered = true));
    await Promise.resolve();
    expect(answered).toBe(false);
    // back from the back-forward cache: staying
    window.dispatchEvent(new Event('pageshow'));
    expect(await cutOffByLeaving(wait)).toBe(false);
  });
});
