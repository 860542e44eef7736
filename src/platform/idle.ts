// Work that can wait until the page has drawn and is idle: run once the browser has an idle
// moment, at the latest after `timeoutMs`. Where there are no idle callbacks, after a short pause.
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(timer);
}

/** What a member doing something sets off: any of these puts work meant for a quiet page off. */
const ACTIVITY = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'] as const;

/**
 * Work for a page nobody is using: runs once there has been no tap, key or scroll for `quietMs`,
 * and then in an idle moment (without a deadline, so never in the middle of drawing).
 */
export function whenQuiet(run: () => void, quietMs = 5000, target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = document): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const stop = () => {
    clearTimeout(timer);
    cancelIdle?.();
    for (const type of ACTIVITY) target.removeEventListener(type, restart, true);
  };
  function restart(): void {
    clearTimeout(timer);
    cancelIdle?.();
    cancelIdle = undefined;
    timer = setTimeout(() => {
      cancelIdle = typeof requestIdleCallback === 'function' ? cancelOf(requestIdleCallback(finish)) : cancelOf(setTimeout(finish, 0));
    }, quietMs);
  }
  const cancelOf = (handle: number | ReturnType<typeof setTimeout>) => () => (typeof requestIdleCallback === 'function' ? cancelIdleCallback(handle as number) : clearTimeout(handle));
  function finish(): void {
    stop();
    run();
  }
  for (const type of ACTIVITY) target.addEventListener(type, restart, { capture: true, passive: true });
  restart();
  return stop;
}

/** Runs `run` once, at the member's first tap, key, wheel or scroll from now on; answers its cancel. */
export function onFirstActivity(run: () => void, target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = document): () => void {
  const stop = () => {
    for (const type of ACTIVITY) target.removeEventListener(type, fire, true);
  };
  function fire(): void {
    stop();
    run();
  }
  for (const type of ACTIVITY) target.addEventListener(type, fire, { capture: true, passive: true });
  return stop;
}
