// Screens on the real page stack against the in-process stand-in backend: the trade test catalogue in
// its database, one member signed in afresh before each test, and waiting for a screen to show.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { requestsInFlight, signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { toasts } from '@/test/feedback';
import { clearStorageSync } from '@/platform/storage';
import { nav, reLaunch, resetNavigation } from '@/platform/navigation/stack';
import PageHost from '@/platform/navigation/PageHost.vue';
import { insertCatalogue } from '../../server/test/tradeFixture';
import { installSessionGuard } from '@/common/sessionGuard';

export interface PageStack {
  readonly backend: TestBackend;
  /** the mounted page host */
  readonly wrapper: VueWrapper;
  /** the signed-in member's access token */
  readonly token: string;
  db(): TestBackend['app']['ctx']['db'];
  /** calls the backend directly as the signed-in member and answers the reply's data */
  api<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown): Promise<T>;
  /** requests the screens sent since the test began whose path starts with `path` */
  sent(path: string): TestBackend['seen'];
  /** the frame of the screen on top of the stack */
  top(): ReturnType<VueWrapper['find']>;
  /** waits until the top screen shows its body and `loaded` holds */
  ready(loaded?: () => boolean): Promise<void>;
  /** re-launches the stack at a url and waits until it shows */
  open(url: string, loaded?: () => boolean): Promise<void>;
}

const tick = async () => {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 5));
};

/**
 * Lets the screens run: a few rounds, and if a request is still out, on while the test backend is still answering (a loaded
 * machine answers late), then a few more for what the replies start.
 */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await tick();
  if (requestsInFlight() === 0) return;
  const until = Date.now() + 5_000;
  while (requestsInFlight() > 0 && Date.now() < until) await tick();
  for (let i = 0; i < rounds; i++) await tick();
}

/** Registers the hooks of a screen test file signed in as `mobile` (demo password). */
export function usePageStack(mobile: string): PageStack {
  let backend: TestBackend;
  let wrapper: VueWrapper;
  let token = '';

  beforeAll(async () => {
    backend = await startTestBackend();
    insertCatalogue(backend.app);
    // as in the app: a screen of the member's own opened signed out leads to the login screen
    installSessionGuard();
    const host = document.createElement('div');
    host.id = 'app';
    document.body.appendChild(host);
  });
  afterAll(async () => {
    // the kit measures some bars again 100, 200 and 300 ms after they mount: those timers run out
    // here, not after the test environment (and its window) has gone
    await new Promise((resolve) => setTimeout(resolve, 350));
    await backend.close();
  });

  beforeEach(async () => {
    clearStorageSync();
    setActivePinia(createPinia());
    resetNavigation();
    toasts.length = 0;
    token = (await signInStored(backend, mobile)).accessToken;
    wrapper = mount(PageHost, { attachTo: document.getElementById('app')! });
    backend.seen.length = 0;
  });
  afterEach(() => wrapper.unmount());

  const top = () => wrapper.find(`.page-frame[data-page="${nav.stack.at(-1)?.route.path}"]`);
  async function ready(loaded: () => boolean = () => true): Promise<void> {
    // the first visit of a screen compiles its chunk, which takes a while
    const shown = () => top().exists() && top().find('.page-scroll > *').exists() && loaded();
    for (let i = 0; i < 300 && !shown(); i++) await settle(1);
    await settle();
  }

  return {
    get backend() {
      return backend;
    },
    get wrapper() {
      return wrapper;
    },
    get token() {
      return token;
    },
    db: () => backend.app.ctx.db,
    async api<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown): Promise<T> {
      const reply = await backend.app.inject({ method, url, headers: { 'tenant-id': '1', authorization: `Bearer ${token}` }, payload: payload as object });
      return reply.json().data as T;
    },
    sent: (path) => backend.seen.filter((r) => r.url.startsWith(path)),
    top,
    ready,
    async open(url, loaded) {
      reLaunch(url);
      await ready(loaded);
    },
  };
}
