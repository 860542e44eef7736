// The offline shell's service worker: registered in production builds, checked for a new build on
// every app show, and switched over only when the member agrees, so one page never mixes two builds.
// Loaded after the first screen, on the browser's own worker API (no library), so it costs
// little and stays out of the entry chunk. The worker
// installs with the shell only; the page hands it the files it fetched before the worker was in
// charge, and asks it for the rest of the app only once idle on a cheap connection, never early.
import { config } from '@/config';
import { showModal } from './feedback';
import { whenQuiet } from './idle';

export const REFRESH_TEXT = '发现新版本，点击刷新';

interface Worker {
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
}

/**
 * The page's side of the worker: "waiting" when a new build has installed next to the one in
 * charge (a first install takes charge at once and waits for nobody), "controlling" when a new
 * worker has taken charge of a page that already had one.
 */
export function browserWorker(url: string, container: ServiceWorkerContainer = navigator.serviceWorker): Worker {
  const listeners = { waiting: [] as (() => void)[], controlling: [] as (() => void)[] };
  const emit = (type: keyof typeof listeners) => listeners[type].forEach((listener) => listener());
  let registration: ServiceWorkerRegistration | null = null;
  const watch = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller) emit('waiting');
    });
  return {
    addEventListener: (type, listener) => listeners[type].push(listener),
    async register() {
      const hadController = !!container.controller;
      container.addEventListener('controllerchange', () => {
        if (hadController) emit('controlling');
      });
      registration = await container.register(url, { scope: '/' });
      const found = registration;
      found.addEventListener('updatefound', () => watch(found.installing));
      if (found.waiting && container.controller) emit('waiting');
      else watch(found.installing);
    },
    update: async () => registration?.update(),
    // the generated worker takes charge when told so, and only then
    messageSkipWaiting: () => registration?.waiting?.postMessage({ type: 'SKIP_WAITING' }),
  };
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
  create: () => browserWorker('/sw.js'),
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
  // idle meaning nobody is using the page: no fetching ahead while a member taps or scrolls
  idle: (run) => void whenQuiet(run),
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
