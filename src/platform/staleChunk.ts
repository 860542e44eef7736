// A screen chunk that fails to load (an old build's file gone after a deploy) reloads the app once,
// onto the current build; a repeat soon after, or a failure while the app's own server does not
// answer, is left to the screen (a reload then would only show the browser's error page).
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

const ORIGIN_CHECK_MS = 5000;

/** Whether the app's own server answers now; `navigator.onLine` alone says nothing about the server. */
export async function originAnswers(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ORIGIN_CHECK_MS);
  try {
    // a fresh address each time, so no cache stands in for the server
    const reply = await fetch(`${location.origin}/?reachable=${Date.now()}`, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    return reply.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A lazy chunk failed to load. Reloads the app once (true) to pick up the current build, once its
 * server has answered; a repeat within a short time, or no answer, gives false and the screen
 * shows its failure.
 */
export async function reloadForStaleChunk(
  guard: ReloadGuard = sessionGuard,
  reload: () => void = () => location.reload(),
  now = Date.now(),
  reachable: () => Promise<boolean> = originAnswers,
): Promise<boolean> {
  if (!(await reachable())) return false;
  const last = Number(guard.get() ?? 0);
  if (last && now - last < RELOAD_WINDOW_MS) return false;
  guard.set(String(now));
  reload();
  return true;
}

// A reload or a navigation away cuts off the fetches the page started: a screen still loading then
// fails for no fault of the build or the server, and should neither be reported nor shown.
let leaving = false;
if (typeof window !== 'undefined') {
  window.addEventListener('beforeunload', () => (leaving = true));
  window.addEventListener('pagehide', () => (leaving = true));
  window.addEventListener('pageshow', () => (leaving = false));
}
/** how long a page that was being left must stay before its leaving counts as called off */
export const LEAVE_GRACE_MS = 3000;

/**
 * Whether a load that just failed was cut off by the page being left. Answers true only once the page
 * is still here after a grace period (the leaving was called off: load again); a page really left
 * never hears back. Answers false at once for a failure while the page stays.
 */
export function cutOffByLeaving(wait: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms))): Promise<boolean> {
  if (!leaving) return Promise.resolve(false);
  return wait(LEAVE_GRACE_MS).then(() => {
    leaving = false;
    return true;
  });
}
