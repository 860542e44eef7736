// The offline shell's service worker: registered in production builds, checked for a new build on
// every app show, and switched over only when the member agrees, so one page never mixes two builds.
// Loaded after the first screen, so the worker library stays out of the entry chunk. The worker
// installs with the shell only; the page hands it the files it fetched before the worker was in
// charge, and asks it for the rest of the app only once idle on a cheap connection, never early.
import { Workbox } from 'workbox-window';
import { config } from '@/config';
import { showModal } from './feedback';
import { whenIdle } from './idle';

export const REFRESH_TEXT = '发现新版本，点击刷新';

interface Worker {
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
}

/** What the browser says of the connection (Network Information); absent in many browsers. */
export interface ConnectionInfo {
  saveData?: boolean;
  effectiveType?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** The two asks the worker answers: keep these files of the app, and fetch the rest of it ahead. */
export type WorkerMessage = { type: 'KEEP_FILES'; urls: string[] } | { type: 'PREFETCH_FILES' };

export interface ServiceWorkerDeps {
  create: () => Worker;
  ask: () => Promise<boolean>;
  reload: () => void;
  /** to the active worker, once there is one */
  post: (message: WorkerMessage) => void;
  /** the app's own files this page has fetched so far */
  loadedFiles: () => string[];
  connection: () => ConnectionInfo | undefined;
  /** milliseconds since the page started */
  now: () => number;
  idle: (run: () => void) => void;
  delay: (run: () => void, ms: number) => void;
}

/** Fetching ahead waits at least this long after the page started, so it never competes with the first screens. */
export const PREFETCH_AFTER_MS = 30_000;

const defaultDeps: ServiceWorkerDeps = {
  create: () => new Workbox('/sw.js', { scope: '/' }),
  ask: () => showModal({ title: '提示', content: REFRESH_TEXT, confirmText: '刷新', cancelText: '以后再说' }),
  reload: () => location.reload(),
  post: (message) => {
    void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage(message));
  },
  loadedFiles: () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(`${location.origin}/assets/`)),
  connection: () => (navigator as Navigator & { connection?: ConnectionInfo }).connection,
  now: () => performance.now(),
  idle: (run) => whenIdle(run, 10_000),
  delay: (run, ms) => setTimeout(run, ms),
};

/** True when fetching ahead costs the member nothing they asked to save: no data saver, and 4g or a connection that does not say. */
export function cheapConnection(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return !connection.effectiveType || connection.effectiveType === '4g';
}

/**
 * Asks the worker for the rest of the app: not before `PREFETCH_AFTER_MS` from the page's start,
 * once the page is idle, and only on a cheap connection; on a dear one, once it has become cheap.
 */
function schedulePrefetch(): void {
  const run = () => {
    const connection = deps.connection();
    if (cheapConnection(connection)) {
      deps.post({ type: 'PREFETCH_FILES' });
      return;
    }
    const onChange = () => {
      if (!cheapConnection(connection)) return;
      connection?.removeEventListener?.('change', onChange);
      deps.idle(run);
    };
    connection?.addEventListener?.('change', onChange);
  };
  deps.delay(() => deps.idle(run), Math.max(0, PREFETCH_AFTER_MS - deps.now()));
}

let worker: Worker | null = null;
let waiting = false;
let asking = false;
let deps = defaultDeps;

async function offerRefresh(): Promise<void> {
  if (!worker || !waiting || asking) return;
  asking = true;
  try {
    if (!(await deps.ask())) return;
    // the page reloads once the new worker controls it, so every chunk after that is the new build's
    worker.addEventListener('controlling', () => deps.reload());
    worker.messageSkipWaiting();
  } finally {
    asking = false;
  }
}

/** Registers the worker (production builds with service workers only); idempotent. */
export function startServiceWorker(options: Partial<ServiceWorkerDeps> & { enabled?: boolean } = {}): boolean {
  const enabled = options.enabled ?? (config.serviceWorker && typeof navigator !== 'undefined' && 'serviceWorker' in navigator);
  if (worker || !enabled) return false;
  deps = { ...defaultDeps, ...options };
  worker = deps.create();
  worker.addEventListener('waiting', () => {
    waiting = true;
    void offerRefresh();
  });
  const registered = worker;
  // the worker library loads after the first show, so the show's check for a newer build came too
  // early: once registered, look once now (registering alone does not look for a new worker)
  registered
    .register()
    .then(() => {
      if (worker !== registered) return undefined;
      // what this page fetched before the worker took charge: kept, so these screens open offline too
      deps.post({ type: 'KEEP_FILES', urls: deps.loadedFiles() });
      schedulePrefetch();
      return registered.update();
    })
    .catch(() => console.info('[serviceWorker] not registered'));
  return true;
}

/** On app show: asks the server for a newer worker, and offers again a refresh put off earlier. */
export function checkForNewBuild(): void {
  if (!worker) return;
  if (waiting) void offerRefresh();
  else worker.update().catch(() => console.info('[serviceWorker] update check failed'));
}

/** For tests: forget the registered worker. */
export function resetServiceWorker(): void {
  worker = null;
  waiting = false;
  asking = false;
  deps = defaultDeps;
}
