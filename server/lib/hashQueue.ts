// At most a few password hashes at once, the rest waiting in arrival order. scrypt runs on
// Node's small shared thread pool, which file reads and compression use too: a burst of sign-ins
// must not take every thread, or the app's files and compressed replies wait behind them.
// The line is bounded: past a set number waiting, a hash is refused at once (the caller answers
// "busy" instead of keeping the member waiting past the app's time-out), and a waiting hash whose
// request has lost its client leaves the line without being run.
import { AsyncLocalStorage } from 'node:async_hooks';
import { Refusal } from './envelope';

/** The refusal of a hash the line has no room for. */
export const HASH_BUSY = { code: 1008, msg: '服务繁忙，请稍后再试' } as const;

let limit = 2;
let maxWaiting = 200;
let running = 0;

interface Waiter {
  start: () => void;
}
const waiting: Waiter[] = [];
/** The signal of the request a hash is made for, so the queue can see its client leave. */
const requestSignal = new AsyncLocalStorage<AbortSignal>();

export function setHashConcurrency(n: number): void {
  limit = Math.max(1, Math.floor(n));
  while (running < limit && waiting.length) {
    running++;
    waiting.shift()!.start();
  }
}

/** How many hashes may wait for a place; one more is refused at once. */
export function setHashWaitingLimit(n: number): void {
  maxWaiting = Math.max(0, Math.floor(n));
}

/** A place is handed straight from a finished hash to the next in line, so none is ever taken past the limit. */
function release(): void {
  const next = waiting.shift();
  if (next) next.start();
  else running--;
}

/** Thrown at a hash whose client left while it waited: nobody is there to answer. */
export class ClientGone extends Error {
  readonly code = 'CLIENT_GONE';
  constructor() {
    super('the client left before its hash ran');
  }
}

/**
 * Runs `work` when a place is free; places go to callers in the order they asked. Refuses with
 * HASH_BUSY when the line is full, and with ClientGone when the request's client leaves first.
 */
export async function queuedHash<T>(work: () => Promise<T>): Promise<T> {
  const signal = requestSignal.getStore();
  if (signal?.aborted) throw new ClientGone();
  if (running < limit && !waiting.length) running++;
  else {
    if (waiting.length >= maxWaiting) throw new Refusal(HASH_BUSY.code, HASH_BUSY.msg);
    await new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { start: resolve };
      const leave = () => {
        const at = waiting.indexOf(waiter);
        if (at === -1) return;
        waiting.splice(at, 1);
        reject(new ClientGone());
      };
      waiter.start = () => {
        signal?.removeEventListener('abort', leave);
        resolve();
      };
      signal?.addEventListener('abort', leave, { once: true });
      waiting.push(waiter);
    });
  }
  try {
    return await work();
  } finally {
    release();
  }
}

/** The response side of a request: it closes, finished or not, when the connection goes. */
interface ResponseLike {
  once(event: 'close', listener: () => void): unknown;
  readonly writableFinished: boolean;
}

/**
 * Runs `fn` with its hashes tied to the request whose response is `res`: a hash still waiting
 * when the connection closes before the reply is dropped from the line.
 */
export function forRequest<T>(res: ResponseLike, fn: () => Promise<T>): Promise<T> {
  const gone = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  return requestSignal.run(gone.signal, fn);
}

/** Hashes running and waiting now, for tests and logs. */
export const hashLoad = () => ({ running, waiting: waiting.length });
