// The moment the device's network comes back, as the browser tells it: screens drawn from kept
// replies while offline ask again once, then.
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') window.addEventListener('online', () => [...listeners].forEach((listener) => listener()));

/** Runs `listener` each time the network comes back; the returned function stops it. */
export function onBackOnline(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
