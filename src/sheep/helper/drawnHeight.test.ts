// A card's drawn height comes from the browser's layout report, once, a frame later, without
// reading offsetHeight; a card gone before its report reports nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenDrawn } from './drawnHeight';

type Callback = (entries: Partial<ResizeObserverEntry>[]) => void;
/**
 * One record per constructed observer, in creation order: index 0 is the first `whenDrawn` call of
 * a test, while `report` speaks to the newest one.
 */
const observers: { callback: Callback; observed: Element[]; disconnected: boolean }[] = [];

class FakeResizeObserver {
  private record: (typeof observers)[number];
  constructor(callback: Callback) {
    // The same object goes into `observers`, so a later `observe` or `disconnect` on the instance
    // shows up in the list the tests read.
    this.record = { callback, observed: [], disconnected: false };
    observers.push(this.record);
  }
  observe(el: Element) {
    this.record.observed.push(el);
  }
  disconnect() {
    this.record.disconnected = true;
  }
}

// like the browser's, a disconnected observer reports nothing more
const report = (blockSize: number) => !observers.at(-1)!.disconnected && observers.at(-1)!.callback([{ borderBoxSize: [{ blockSize, inlineSize: 170 }], contentRect: { height: blockSize - 2 } as DOMRectReadOnly }]);

beforeEach(() => {
  observers.length = 0;
  // Only the animation-frame pair is faked, so a requested frame runs when a test advances to it
  // and not before.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  // `whenDrawn` looks for `ResizeObserver` at call time and falls back to `offsetHeight` if there
  // is none, so the stub has to be in place before each call.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenDrawn', () => {
  it('reports the rounded border-box height once, in the next frame, without reading offsetHeight', () => {
    const el = document.createElement('div');
    const read = vi.spyOn(el, 'offsetHeight', 'get');
    const heights: number[] = [];
    whenDrawn(el, (h) => heights.push(h));
    expect(observers[0].observed).toEqual([el]);
    // The fake report carries 263.6 as border box and 261.6 as content height. Rounded, these give
    // 264 and 262, so the 264 expected below shows that the border box was used.
    report(263.6);
    expect(observers[0].disconnected).toBe(true);
    expect(heights).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(heights).toEqual([264]);
    // later size changes are not reported again
    report(300);
    vi.advanceTimersToNextFrame();
    expect(heights).toEqual([264]);
    expect(read).not.toHaveBeenCalled();
  });

  it('a card cancelled before or after the layout report reports nothing', () => {
    const heights: number[] = [];
    const cancelEarly = whenDrawn(document.createElement('div'), (h) => heights.push(h));
    cancelEarly();
    expect(observers[0].disconnected).toBe(true);
    const cancelLate = whenDrawn(document.createElement('div'), (h) => heights.push(h));
    report(200);
    // The report has already disconnected this observer and queued a frame, so here only the
    // `cancelAnimationFrame` half of the cancel function keeps the height from being delivered.
    cancelLate();
    vi.advanceTimersToNextFrame();
    expect(heights).toEqual([]);
  });
});
