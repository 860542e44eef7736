// A lock shared by every tab of the app: the Web Locks API where the browser has it, else a lease
// kept in the shared storage, handed on when its holder removes it (a storage event) or lets it lapse.
import { getStorageSync, onOtherTabWrite, removeStorageSync, setStorageSync } from './storage';

export interface SharedLockOptions {
  /** a fallback lease older than this is taken over: its tab went away while holding it */
  staleAfterMs: number;
}

interface Lease {
  owner: string;
  until: number;
}

const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const leaseKey = (name: string) => `lock:${name}`;

function readLease(name: string): Lease | null {
  const value = getStorageSync<Lease>(leaseKey(name));
  return value && typeof value === 'object' && typeof value.owner === 'string' && typeof value.until === 'number' ? value : null;
}

/** Resolves when the lease's key changes in another tab, or when it lapses. */
function leaseChangeOrLapse(name: string, until: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, until - Date.now()) + 1);
    const stop = onOtherTabWrite((key) => {
      if (key === null || key === leaseKey(name)) done();
    });
  });
}

/** Two tabs may write a free lease at once: a task later, the one whose write stayed holds it. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

/** The lease names one tab, so callers within this tab queue here first. */
const queued = new Map<string, Promise<unknown>>();

function withStorageLease<T>(name: string, run: () => Promise<T>, options: SharedLockOptions): Promise<T> {
  const before = queued.get(name) ?? Promise.resolve();
  const mine = before.catch(() => undefined).then(() => holdLease(name, run, options));
  const tail = mine.catch(() => undefined);
  queued.set(name, tail);
  void tail.then(() => {
    if (queued.get(name) === tail) queued.delete(name);
  });
  return mine;
}

async function holdLease<T>(name: string, run: () => Promise<T>, options: SharedLockOptions): Promise<T> {
  for (;;) {
    const held = readLease(name);
    if (held && held.owner !== me && held.until > Date.now()) {
      await leaseChangeOrLapse(name, held.until);
      continue;
    }
    setStorageSync(leaseKey(name), { owner: me, until: Date.now() + options.staleAfterMs } satisfies Lease);
    await settle();
    if (readLease(name)?.owner === me) break;
  }
  const release = () => {
    if (readLease(name)?.owner === me) removeStorageSync(leaseKey(name));
  };
  // a page that goes (reload, closed tab) hands the lease on at once instead of letting it lapse
  const page = typeof window !== 'undefined' ? window : null;
  page?.addEventListener('pagehide', release);
  try {
    return await run();
  } finally {
    page?.removeEventListener('pagehide', release);
    release();
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

let forcedFallback = false;
/** Lets a test run the storage lease where the browser has Web Locks. */
export function useStorageLeaseOnly(on: boolean): void {
  forcedFallback = on;
}

/** Runs `run` while no other tab (and no other caller here) runs under the same name. */
export function withSharedLock<T>(name: string, run: () => Promise<T>, options: SharedLockOptions): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  if (locks && typeof locks.request === 'function' && !forcedFallback) return locks.request(name, run);
  return withStorageLease(name, run, options);
}
