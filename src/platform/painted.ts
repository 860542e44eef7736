// When a marked element (`elementtiming="<name>"`) has been drawn on screen, not merely loaded:
// what waits for the first screen's main picture starts only once members can see it.
// Without element timing, the element's load and two frames stand in. `latestMs` caps the wait
// either way, so a picture that never arrives holds nothing back for long.

export interface PaintWait {
  /** the marked element has loaded (what a browser without element timing goes by) */
  loaded(): void;
  /** there is nothing to wait for: run now */
  now(): void;
  /** the owner is gone: never run */
  cancel(): void;
}

const elementTiming = () => typeof PerformanceObserver !== 'undefined' && !!PerformanceObserver.supportedEntryTypes?.includes('element');

export function whenPainted(name: string, run: () => void, latestMs = 1500): PaintWait {
  let done = false;
  let observer: PerformanceObserver | null = null;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
  };
  const finish = () => {
    if (done) return;
    stop();
    run();
  };
  const timer = setTimeout(finish, latestMs);
  const timed = elementTiming();
  if (timed) {
    observer = new PerformanceObserver((list) => {
      const drawn = list.getEntries().some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === name);
      // a task later, so the frame that drew it is presented before anything new is asked for
      if (drawn) setTimeout(finish);
    });
    observer.observe({ type: 'element', buffered: true });
  }
  return {
    loaded: () => {
      if (!timed && !done) requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(finish)));
    },
    now: finish,
    cancel: stop,
  };
}
