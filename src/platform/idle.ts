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
