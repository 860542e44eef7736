// At most a few password hashes at once, the rest waiting in arrival order. scrypt runs on
// Node's small shared thread pool, which file reads and compression use too: a burst of sign-ins
// must not take every thread, or the app's files and compressed replies wait behind them.
let limit = 2;
let running = 0;
const waiting: (() => void)[] = [];

export function setHashConcurrency(n: number): void {
  limit = Math.max(1, Math.floor(n));
  while (running < limit && waiting.length) {
    running++;
    waiting.shift()!();
  }
}

/** A place is handed straight from a finished hash to the next in line, so none is ever taken past the limit. */
function release(): void {
  const next = waiting.shift();
  if (next) next();
  else running--;
}

/** Runs `work` when a place is free; places go to callers in the order they asked. */
export async function queuedHash<T>(work: () => Promise<T>): Promise<T> {
  if (running < limit && !waiting.length) running++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    release();
  }
}

/** Hashes running and waiting now, for tests and logs. */
export const hashLoad = () => ({ running, waiting: waiting.length });
