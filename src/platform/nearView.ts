// When an element comes near the view of the screen it scrolls in: a feed of many cards asks for
// the pictures a member sees and those a short scroll ahead, not for the whole list at once.
// One observer per scroller, shared by all its elements; without an observer, at once.

/** How far ahead of the view, as a share of the scroller's height, an element counts as near. */
export const NEAR_AHEAD = '25%';

interface Watch {
  observer: IntersectionObserver;
  waiting: Map<Element, () => void>;
}

const watches = new WeakMap<object, Watch>();
/** The viewport's own entry in `watches`, for an element outside any page scroller. */
const VIEWPORT = {};

function watchFor(root: Element | null): Watch {
  const key = root ?? VIEWPORT;
  let watch = watches.get(key);
  if (watch) return watch;
  const waiting = new Map<Element, () => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const run = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer.unobserve(entry.target);
        run?.();
      }
    },
    // a little behind for a scroll back up, most of a screen ahead for the way down
    { root, rootMargin: `25% 0px ${NEAR_AHEAD} 0px` },
  );
  watch = { observer, waiting };
  watches.set(key, watch);
  return watch;
}

/** Runs `run` once `element` is in or near its screen's view; answers a cancel. */
export function whenNear(element: Element, run: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    run();
    return () => undefined;
  }
  // the page stack's scroller: a margin on the viewport would be clipped by it
  const watch = watchFor(element.closest('.page-scroll'));
  watch.waiting.set(element, run);
  watch.observer.observe(element);
  return () => {
    if (!watch.waiting.delete(element)) return;
    watch.observer.unobserve(element);
  };
}
