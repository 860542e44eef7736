// The new-build offer and the one-time reload for a stale chunk, with a stand-in Workbox.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { checkForNewBuild, resetServiceWorker, startServiceWorker } from './serviceWorker';
import { originAnswers, reloadForStaleChunk, type ReloadGuard } from './staleChunk';

class FakeWorker {
  listeners: Record<string, (() => void)[]> = {};
  updates = 0;
  skips = 0;
  addEventListener(type: string, listener: () => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  emit(type: string) {
    for (const listener of this.listeners[type] ?? []) listener();
  }
  async register() {}
  async update() {
    this.updates++;
  }
  messageSkipWaiting() {
    this.skips++;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('new build offer', () => {
  let worker: FakeWorker;
  let answers: boolean[];
  let asked: number;
  let reloads: number;

  beforeEach(async () => {
    resetServiceWorker();
    worker = new FakeWorker();
    answers = [];
    asked = 0;
    reloads = 0;
    startServiceWorker({
      enabled: true,
      create: () => worker,
      ask: async () => {
        asked++;
        return answers.shift() ?? false;
      },
      reload: () => reloads++,
    });
    await settle();
    // registering looks once for a newer build (the app's first show came before the library)
    expect(worker.updates).toBe(1);
    worker.updates = 0;
  });

  it('asks when a new build waits; "刷新" switches workers and reloads only once the new one controls', async () => {
    answers.push(true);
    worker.emit('waiting');
    await settle();
    expect([asked, worker.skips, reloads]).toEqual([1, 1, 0]);
    worker.emit('controlling');
    expect(reloads).toBe(1);
  });

  it('"以后再说" keeps the running build and asks again on the next show, without a second update check', async () => {
    worker.emit('waiting');
    await settle();
    expect([asked, worker.skips]).toEqual([1, 0]);
    worker.emit('controlling');
    expect(reloads).toBe(0);
    answers.push(true);
    checkForNewBuild();
    await settle();
    expect([asked, worker.skips, worker.updates]).toEqual([2, 1, 0]);
  });

  it('with nothing waiting, an app show only asks the server for a newer worker; registering twice is refused', async () => {
    checkForNewBuild();
    checkForNewBuild();
    expect([worker.updates, asked]).toEqual([2, 0]);
    expect(startServiceWorker({ enabled: true, create: () => new FakeWorker() })).toBe(false);
  });

  it('is not registered where it is switched off', () => {
    resetServiceWorker();
    expect(startServiceWorker({ enabled: false, create: () => worker })).toBe(false);
    checkForNewBuild();
    expect(worker.updates).toBe(0);
  });
});

describe('stale chunk reload', () => {
  const memory = (): ReloadGuard & { value: string | null } => {
    const guard = { value: null as string | null, get: () => guard.value, set: (v: string) => (guard.value = v) };
    return guard;
  };

  it.each([
    { what: 'the first failure', last: null, now: 100_000, online: true, reloads: true },
    { what: 'a repeat within 30 s', last: '80000', now: 100_000, online: true, reloads: false },
    { what: 'a failure long after the last reload', last: '10000', now: 100_000, online: true, reloads: true },
    { what: 'a failure while the app\'s server does not answer', last: null, now: 100_000, online: false, reloads: false },
  ])('$what: reload $reloads', async ({ last, now, online, reloads }) => {
    const guard = memory();
    guard.value = last;
    let count = 0;
    expect(await reloadForStaleChunk(guard, () => count++, now, async () => online)).toBe(reloads);
    expect(count).toBe(reloads ? 1 : 0);
    expect(guard.value).toBe(reloads ? String(now) : last);
  });
});

describe('whether the app\'s server answers before a reload', () => {
  it.each([
    { what: 'an answer', reply: () => Promise.resolve(new Response('', { status: 200 })), answers: true },
    { what: 'a gateway error page', reply: () => Promise.resolve(new Response('', { status: 502 })), answers: false },
    { what: 'no answer at all', reply: () => Promise.reject(new TypeError('Failed to fetch')), answers: false },
  ])('$what: $answers', async ({ reply, answers }) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
    try {
      expect(await originAnswers()).toBe(answers);
      expect(String(fetch.mock.calls[0][0])).toMatch(new RegExp(`^${location.origin}/\\?reachable=\\d+$`));
    } finally {
      fetch.mockRestore();
    }
  });
});
