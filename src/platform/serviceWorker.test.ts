// The new-build offer, the asks for the app's files, and the one-time reload for a stale chunk,
// with a stand-in Workbox.
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { browserWorker, cheapConnection, checkForNewBuild, resetServiceWorker, startServiceWorker, type ConnectionInfo, type ServiceWorkerDeps, type WorkerMessage } from './serviceWorker';
import { originAnswers, reloadForStaleChunk, type ReloadGuard } from './staleChunk';

/**
 * Stands in for the object that `create` returns: it counts update checks and skip messages, and
 * `emit` plays the worker's events by hand.
 */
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

/**
 * A zero timeout runs after the promise callbacks already queued, so the steps that follow
 * `register` or `ask` are through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page's clock, idle moments and timers, run by hand. */
function quietPage(overrides: Partial<ServiceWorkerDeps> = {}) {
  const posted: WorkerMessage[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const idles: (() => void)[] = [];
  let clock = 0;
  // Nothing here runs by itself: posts are recorded, and idle callbacks and timers wait in their
  // lists until a test releases them. Overrides come last and so replace these defaults.
  const deps: Partial<ServiceWorkerDeps> = {
    post: (message) => posted.push(message),
    loadedFiles: () => [],
    connection: () => undefined,
    now: () => clock,
    idle: (run) => idles.push(run),
    // Stored with its due time on the hand-run clock, so a delay of 27,500 asked for at 2,500
    // falls due at 30,000.
    delay: (run, ms) => timers.push({ at: clock + ms, run }),
    ...overrides,
  };
  const advance = (to: number) => {
    clock = to;
    // `filter` makes a copy, so timers can be taken off the list while looping. One added by a
    // running timer waits for the next `advance`, even if already due.
    for (const timer of timers.filter((t) => t.at <= to)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  // The queue is emptied before the callbacks run, so one that asks for another idle moment has to
  // wait for the next call.
  const runIdle = () => idles.splice(0).forEach((run) => run());
  return { deps, posted, advance, runIdle, setClock: (value: number) => (clock = value) };
}

describe('new build offer', () => {
  let worker: FakeWorker;
  let answers: boolean[];
  let asked: number;
  let reloads: number;

  beforeEach(async () => {
    // The registration is kept in the module and outlives a test, and a second start is refused,
    // so each test begins by clearing it.
    resetServiceWorker();
    worker = new FakeWorker();
    answers = [];
    asked = 0;
    reloads = 0;
    startServiceWorker({
      ...quietPage().deps,
      enabled: true,
      create: () => worker,
      ask: async () => {
        asked++;
        // Answers are used up in order, and an empty list means the member puts the update off.
        return answers.shift() ?? false;
      },
      reload: () => reloads++,
    });
    await settle();
    // registering looks once for a newer build (the app's first show came before the library)
    expect(worker.updates).toBe(1);
    // Set back to zero so that the tests count only the checks they cause themselves.
    worker.updates = 0;
  });

  it('asks when a new build waits; "刷新" switches workers and reloads only once the new one controls', async () => {
    answers.push(true);
    worker.emit('waiting');
    await settle();
    // After a yes the skip message has gone out, but reloading before the new worker controls the
    // page could bring the old build back.
    expect([asked, worker.skips, reloads]).toEqual([1, 1, 0]);
    worker.emit('controlling');
    expect(reloads).toBe(1);
  });

  it('"以后再说" keeps the running build and asks again on the next show, without a second update check', async () => {
    worker.emit('waiting');
    await settle();
    expect([asked, worker.skips]).toEqual([1, 0]);
    // The member has not agreed to anything yet, so a change of controller must leave the page as
    // it is.
    worker.emit('controlling');
    expect(reloads).toBe(0);
    answers.push(true);
    // The build put off earlier is still waiting, so this show repeats the question instead of
    // asking the server: `updates` stays at 0.
    checkForNewBuild();
    await settle();
    expect([asked, worker.skips, worker.updates]).toEqual([2, 1, 0]);
  });

  it('with nothing waiting, an app show only asks the server for a newer worker; registering twice is refused', async () => {
    checkForNewBuild();
    checkForNewBuild();
    expect([worker.updates, asked]).toEqual([2, 0]);
    // `beforeEach` has already registered a worker, which is why this otherwise valid start
    // returns false.
    expect(startServiceWorker({ enabled: true, create: () => new FakeWorker() })).toBe(false);
  });

  it('is not registered where it is switched off', () => {
    // Drops the registration made in `beforeEach`, so the switched-off start is judged on its own.
    resetServiceWorker();
    expect(startServiceWorker({ enabled: false, create: () => worker })).toBe(false);
    checkForNewBuild();
    expect(worker.updates).toBe(0);
  });
});

describe('the app files the worker keeps and fetches ahead', () => {
  beforeEach(() => resetServiceWorker());

  it.each([
    { what: 'no connection information', connection: undefined, cheap: true },
    { what: '4g', connection: { effectiveType: '4g' }, cheap: true },
    { what: 'a type the browser does not say', connection: { saveData: false }, cheap: true },
    { what: '3g', connection: { effectiveType: '3g' }, cheap: false },
    { what: 'slow-2g', connection: { effectiveType: 'slow-2g' }, cheap: false },
    { what: 'data saver on 4g', connection: { effectiveType: '4g', saveData: true }, cheap: false },
  ])('$what: cheap $cheap', ({ connection, cheap }) => expect(cheapConnection(connection)).toBe(cheap));

  async function start(page: ReturnType<typeof quietPage>) {
    startServiceWorker({ ...page.deps, enabled: true, create: () => new FakeWorker(), ask: async () => false, reload: () => undefined });
    await settle();
  }

  it('hands over what the page fetched at once, and asks for the rest only after 30 s and an idle moment', async () => {
    const page = quietPage({ loadedFiles: () => ['http://localhost/assets/home-Ab12Cd34.js'] });
    // The page is already 2.5 s old at the start. Prefetching is expected at 30,000 on the clock,
    // so the 30 s count from the page's zero; counted from registration they would end at 32,500
    // and the last check would fail.
    page.setClock(2500);
    await start(page);
    expect(page.posted).toEqual([{ type: 'KEEP_FILES', urls: ['http://localhost/assets/home-Ab12Cd34.js'] }]);
    page.advance(29_999);
    // Had an idle callback been queued too early, this would run it and the count below would be
    // 2.
    page.runIdle();
    expect(page.posted).toHaveLength(1);
    page.advance(30_000);
    // The timer running out only queues the wait for an idle moment; it posts nothing by itself.
    expect(page.posted).toHaveLength(1);
    page.runIdle();
    expect(page.posted.at(-1)).toEqual({ type: 'PREFETCH_FILES' });
  });

  it('on a dear connection it waits until the connection turns cheap, then for an idle moment', async () => {
    const listeners: (() => void)[] = [];
    const connection: ConnectionInfo = {
      effectiveType: '3g',
      // The listeners are kept in a real list, so the test can both fire a change and see that the
      // page unsubscribes.
      addEventListener: (_type, listener) => listeners.push(listener),
      removeEventListener: (_type, listener) => listeners.splice(listeners.indexOf(listener), 1),
    };
    const page = quietPage({ connection: () => connection });
    await start(page);
    // Time and idleness are both satisfied here, so the 3g connection alone holds the prefetch
    // back.
    page.advance(30_000);
    page.runIdle();
    expect(page.posted.map((m) => m.type)).toEqual(['KEEP_FILES']);
    // The type improves but data saver is on, which still counts as dear. The page must stay
    // subscribed through this change.
    connection.saveData = true;
    connection.effectiveType = '4g';
    listeners.forEach((listener) => listener());
    page.runIdle();
    expect(page.posted.map((m) => m.type)).toEqual(['KEEP_FILES']);
    connection.saveData = false;
    // Fired over a copy, because the listener removes itself from the list during the call once
    // the connection is cheap.
    [...listeners].forEach((listener) => listener());
    expect(listeners).toEqual([]);
    // A cheap connection is not enough either: the message goes out only after the next idle
    // moment.
    expect(page.posted.map((m) => m.type)).toEqual(['KEEP_FILES']);
    page.runIdle();
    expect(page.posted.map((m) => m.type)).toEqual(['KEEP_FILES', 'PREFETCH_FILES']);
  });

  it('asks nothing of a worker that is switched off', async () => {
    const page = quietPage();
    expect(startServiceWorker({ ...page.deps, enabled: false })).toBe(false);
    await settle();
    page.advance(60_000);
    page.runIdle();
    expect(page.posted).toEqual([]);
  });
});

describe('the page side on the browser worker API', () => {
  class FakeSW extends EventTarget {
    state = 'installing';
    messages: unknown[] = [];
    postMessage(message: unknown) {
      this.messages.push(message);
    }
    /**
     * The state is set before the event goes out, as in a browser, so a listener reads the new
     * value.
     */
    become(state: string) {
      this.state = state;
      this.dispatchEvent(new Event('statechange'));
    }
  }
  // Builds the browser side out of real EventTargets. `controller` says whether an older build is
  // already in charge of the page, which separates an update from a first install.
  function browser({ controller, waiting }: { controller: boolean; waiting?: FakeSW }) {
    const registration = Object.assign(new EventTarget(), { installing: null as FakeSW | null, waiting: waiting ?? null, updates: 0, update: async () => void registration.updates++ });
    const container = Object.assign(new EventTarget(), {
      controller: controller ? new FakeSW() : null,
      register: async () => registration,
    });
    const worker = browserWorker('/sw.js', container as unknown as ServiceWorkerContainer);
    const seen: string[] = [];
    worker.addEventListener('waiting', () => seen.push('waiting'));
    worker.addEventListener('controlling', () => seen.push('controlling'));
    // Follows the browser's order: `installing` is set, "updatefound" is sent, then the worker
    // turns installed. `waiting` is filled only after that event, so a listener reading it during
    // the event would still find the earlier value.
    const install = () => {
      const sw = new FakeSW();
      registration.installing = sw;
      registration.dispatchEvent(new Event('updatefound'));
      sw.become('installed');
      registration.waiting = sw;
      return sw;
    };
    return { worker, registration, container, seen, install };
  }

  it('a first install waits for nobody; a new build next to one in charge waits, and takes charge when told', async () => {
    const first = browser({ controller: false });
    await first.worker.register();
    first.install();
    // With no controller before, this change is just the first worker taking over, so it must not
    // be reported as "controlling", the event that can lead to a reload.
    first.container.dispatchEvent(new Event('controllerchange'));
    expect(first.seen).toEqual([]);

    const next = browser({ controller: true });
    await next.worker.register();
    const sw = next.install();
    expect(next.seen).toEqual(['waiting']);
    next.worker.messageSkipWaiting();
    // The message has to go to the waiting worker, not to the controller, since the waiting one is
    // to take over.
    expect(sw.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    next.container.dispatchEvent(new Event('controllerchange'));
    expect(next.seen).toEqual(['waiting', 'controlling']);
    await next.worker.update();
    expect(next.registration.updates).toBe(1);
  });

  it('a build already waiting when the page registers is offered at once', async () => {
    // This worker finished installing before the page registered, so no "updatefound" or
    // "statechange" will announce it. It can only be found in `registration.waiting`.
    const waiting = new FakeSW();
    waiting.state = 'installed';
    const page = browser({ controller: true, waiting });
    await page.worker.register();
    expect(page.seen).toEqual(['waiting']);
  });
});

describe('stale chunk reload', () => {
  // Keeps the time of the last reload as text in memory, with null for none yet. `get` reads the
  // live `value`, so a test can preset it.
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
    // With now at 100,000, "80000" is 20 s ago and blocks the reload, while "10000" is 90 s ago
    // and allows it.
    guard.value = last;
    let count = 0;
    expect(await reloadForStaleChunk(guard, () => count++, now, async () => online)).toBe(reloads);
    expect(count).toBe(reloads ? 1 : 0);
    // The time is written only when a reload happens. A failure with the server out of reach
    // leaves the guard as it was, so it does not block a later reload.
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
      // `fetch` resolves for a 502 just as for a 200, so the response status has to be looked at,
      // and a rejection must turn into false rather than escape.
      expect(await originAnswers()).toBe(answers);
      expect(String(fetch.mock.calls[0][0])).toMatch(new RegExp(`^${location.origin}/\\?reachable=\\d+$`));
    } finally {
      // Restored even when an expectation throws, or later tests would go on using the mocked
      // `fetch`.
      fetch.mockRestore();
    }
  });
});
