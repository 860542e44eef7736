// The offline shell's service worker: registered in production builds, checked for a new build on
// every app show, and switched over only when the member agrees, so one page never mixes two builds.
// Loaded after the first screen, so the worker library stays out of the entry chunk.
import { Workbox } from 'workbox-window';
import { config } from '@/config';
import { showModal } from './feedback';

export const REFRESH_TEXT = '发现新版本，点击刷新';

interface Worker {
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
}

export interface ServiceWorkerDeps {
  create: () => Worker;
  ask: () => Promise<boolean>;
  reload: () => void;
}

const defaultDeps: ServiceWorkerDeps = {
  create: () => new Workbox('/sw.js', { scope: '/' }),
  ask: () => showModal({ title: '提示', content: REFRESH_TEXT, confirmText: '刷新', cancelText: '以后再说' }),
  reload: () => location.reload(),
};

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
    .then(() => (worker === registered ? registered.update() : undefined))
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
