// A screen chunk that fails to load (an old build's file gone after a deploy) reloads the app once,
// onto the current build; a repeat soon after, or a failure while offline, is left to the screen.
const RELOAD_MARK = 'talvenu-chunk-reload';
/** a second failure within this time is a real outage, not a stale build: the screen says so instead */
const RELOAD_WINDOW_MS = 30_000;

export interface ReloadGuard {
  get(): string | null;
  set(value: string): void;
}

// without session storage the app does not reload, so it can never loop
const sessionGuard: ReloadGuard = {
  get: () => (typeof sessionStorage === 'undefined' ? '1' : sessionStorage.getItem(RELOAD_MARK)),
  set: (value) => sessionStorage.setItem(RELOAD_MARK, value),
};

/**
 * A lazy chunk failed to load. Reloads the app once (true) to pick up the current build; a repeat
 * within a short time answers false and the screen shows its failure.
 */
export function reloadForStaleChunk(
  guard: ReloadGuard = sessionGuard,
  reload: () => void = () => location.reload(),
  now = Date.now(),
  online = typeof navigator === 'undefined' || navigator.onLine !== false,
): boolean {
  // offline a reload would only trade the screen's failure for the browser's error page
  if (!online) return false;
  const last = Number(guard.get() ?? 0);
  if (last && now - last < RELOAD_WINDOW_MS) return false;
  guard.set(String(now));
  reload();
  return true;
}
