// Elements near their scroller's view: one observer per scroller with the margin ahead, each
// element's work run once when it comes near, none after a cancel, and at once without observers.
import { afterEach, describe, expect, it, vi } from 'vitest';

type Entry = { target: Element; isIntersecting: boolean };
/**
 * The fake's constructor adds itself here, so a test can reach the observer that whenNear built
 * internally and count how many were made.
 */
const observers: FakeObserver[] = [];
class FakeObserver {
  observed = new Set<Element>();
  constructor(
    readonly callback: (entries: Entry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    observers.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Calls the callback synchronously, even for a target no longer in `observed`, so a test can
   * deliver a report that arrives after unobserve.
   */
  report(target: Element, isIntersecting: boolean) {
    this.callback([{ target, isIntersecting }]);
  }
}

/**
 * The observers are kept in a module-level map, so resetting the registry before the import gives
 * each test an empty one.
 */
async function freshModule() {
  vi.resetModules();
  return import('./nearView');
}

/**
 * The class name has to match the `.page-scroll` selector whenNear looks up; without it the root
 * would be null, meaning the viewport.
 */
function screenWith(count: number): { scroller: HTMLElement; cards: HTMLElement[] } {
  const scroller = document.createElement('div');
  scroller.className = 'page-scroll';
  const cards = Array.from({ length: count }, () => scroller.appendChild(document.createElement('div')));
  document.body.appendChild(scroller);
  return { scroller, cards };
}

afterEach(() => {
  // Emptied in place because the array is a const, so `observers[0]` is the next test's first
  // observer.
  observers.length = 0;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('whenNear', () => {
  it('shares one observer per scroller, rooted there with the margin ahead, and runs each element once as it comes near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { whenNear, NEAR_AHEAD } = await freshModule();
    const { scroller, cards } = screenWith(3);
    const runs: number[] = [];
    cards.forEach((card, i) => whenNear(card, () => runs.push(i)));
    expect(observers).toHaveLength(1);
    expect(observers[0].options.root).toBe(scroller);
    expect(observers[0].options.rootMargin).toContain(NEAR_AHEAD);

    // A report of "not intersecting" is skipped and leaves the card waiting, so the next report
    // can still run it.
    observers[0].report(cards[1], false);
    expect(runs).toEqual([]);
    observers[0].report(cards[1], true);
    // The first report removed the card's entry from the waiting map, so this repeat finds nothing
    // to run and `runs` stays [1].
    observers[0].report(cards[1], true);
    expect(runs).toEqual([1]);
    expect(observers[0].observed.has(cards[1])).toBe(false);

    // a second screen's scroller gets its own observer
    const other = screenWith(1);
    whenNear(other.cards[0], () => runs.push(9));
    expect(observers).toHaveLength(2);
    expect(observers[1].options.root).toBe(other.scroller);
  });

  it('runs nothing for an element cancelled before it came near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { whenNear } = await freshModule();
    const { cards } = screenWith(1);
    const run = vi.fn();
    const cancel = whenNear(cards[0], run);
    cancel();
    expect(observers[0].observed.size).toBe(0);
    // The cancel already deleted the waiting entry, so even a late report has no work to find.
    observers[0].report(cards[0], true);
    expect(run).not.toHaveBeenCalled();
  });

  it('runs at once where the browser has no intersection observer', async () => {
    // whenNear tests for the constructor when it is called, so an undefined global sends it down
    // the path that runs synchronously, before it returns.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { whenNear } = await freshModule();
    const run = vi.fn();
    whenNear(screenWith(1).cards[0], run);
    expect(run).toHaveBeenCalledOnce();
  });
});
