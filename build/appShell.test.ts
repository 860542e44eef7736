// @vitest-environment node
// The split between the files the worker installs with and the rest, and the worker's own part
// run against a stand-in worker scope: only the build's files are ever fetched or kept.
import { describe, expect, it } from 'vitest';
import vm from 'node:vm';
import { APP_FILES_CACHE, splitShell, workerFilesScript } from './appShell';

/**
 * Shapes one Rollup output chunk. Module ids are absolute, under /repo/, while the tests name
 * screens by their path from src/, so a screen and its chunk agree only on the end of the id. A
 * chunk given no module has a null facade and can be found only through moduleIds.
 */
const chunk = (fileName: string, imports: string[] = [], extra: { isEntry?: boolean; module?: string; css?: string[]; holds?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!extra.isEntry,
  facadeModuleId: extra.module ? `/repo/${extra.module}` : null,
  moduleIds: [...(extra.module ? [`/repo/${extra.module}`] : []), ...(extra.holds ?? []).map((module) => `/repo/${module}`)],
  imports,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});
const asset = (fileName: string) => ({ type: 'asset' as const, fileName, source: '' });

/**
 * Keyed by file name, as Rollup hands a bundle over. The imports form the graph under test: home
 * reaches swipe, and through it swipe-A.css, while index reaches runtime. Nothing in the shell
 * imports Details, and purify hangs from Details alone, so both must land in the rest.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-A.js', ['assets/runtime-A.js'], { isEntry: true, css: ['assets/index-A.css'] }),
    chunk('assets/runtime-A.js'),
    chunk('assets/home-A.js', ['assets/index-A.js', 'assets/swipe-A.js'], { module: 'src/pages/home/home.vue', css: ['assets/home-A.css'] }),
    chunk('assets/swipe-A.js', [], { css: ['assets/swipe-A.css'] }),
    chunk('assets/my-A.js', ['assets/index-A.js'], { module: 'src/pages/my/my.vue' }),
    // a screen only a tap opens, and a library only it needs
    chunk('assets/Details-A.js', ['assets/index-A.js', 'assets/purify-A.js'], { module: 'src/pakeA/shoppingMall/Details.vue', css: ['assets/Details-A.css'] }),
    chunk('assets/purify-A.js'),
    // two lazily loaded modules in one chunk named after neither
    chunk('assets/shared-A.js', [], { holds: ['src/platform/dialog.ts', 'src/platform/other.ts'] }),
    asset('assets/index-A.css'),
    asset('assets/home-A.css'),
    asset('assets/swipe-A.css'),
    asset('assets/Details-A.css'),
    asset('assets/vant-icon-Ab12Cd34.woff2'),
    asset('assets/first-screen-Ab12Cd34.js'),
    asset('assets/banner-Ab12Cd34.png'),
    asset('assets/index-A.js.br'),
    asset('index.html'),
    asset('manifest.webmanifest'),
  ].map((file) => [file.fileName, file]),
);

describe('splitShell', () => {
  it('installs the page, the entry and the tab screens with what they need, and leaves the rest for later', () => {
    // The third name is no chunk's facade: dialog.ts only sits among the moduleIds of shared-A.js,
    // so this call also covers the lookup by contained module.
    const { shell, rest } = splitShell(bundle, ['src/pages/home/home.vue', 'src/pages/my/my.vue', 'src/platform/dialog.ts']);
    // Shell names carry no leading slash, while those in the rest below do. offline.html is
    // expected although the bundle holds no such file.
    expect(shell).toEqual(
      [
        'assets/first-screen-Ab12Cd34.js',
        'assets/home-A.css',
        'assets/home-A.js',
        'assets/index-A.css',
        'assets/index-A.js',
        'assets/my-A.js',
        'assets/runtime-A.js',
        'assets/shared-A.js',
        'assets/swipe-A.css',
        'assets/swipe-A.js',
        'assets/vant-icon-Ab12Cd34.woff2',
        'index.html',
        'offline.html',
      ].sort(),
    );
    // compressed copies and the manifest are no files the app fetches by name
    expect(rest).toEqual(['/assets/Details-A.css', '/assets/Details-A.js', '/assets/banner-Ab12Cd34.png', '/assets/purify-A.js']);
  });

  it('refuses a tab screen it cannot find, rather than installing a shell without it', () => {
    // The error has to name the screen it missed, hence the pattern on the file name and not a
    // bare toThrow.
    expect(() => splitShell(bundle, ['src/pages/cart/cart.vue'])).toThrow(/cart\.vue/);
  });
});

/** A worker scope with a Cache Storage and a network that answer from maps. */
function workerScope(network: Record<string, number>) {
  // Keyed by path from the root, the form in which the worker puts files. keys() answers absolute
  // addresses, as a real cache's requests have, and delete() cuts them back to the path, so a
  // worker comparing the wrong form fails here.
  const stored = new Map<string, string>();
  const fetched: string[] = [];
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const origin = 'https://shop.example';
  const cache = {
    match: async (url: string) => (stored.has(url) ? {} : undefined),
    put: async (url: string) => void stored.set(url, 'body'),
    keys: async () => [...stored.keys()].map((url) => ({ url: new URL(url, origin).href })),
    delete: async (request: { url: string }) => stored.delete(new URL(request.url).pathname),
  };
  // A fresh vm context has no URL of its own, so it is passed in. Opening a cache under a name
  // other than APP_FILES_CACHE gives null, which breaks on first use instead of quietly storing
  // elsewhere.
  const scope = {
    URL,
    Set,
    Promise,
    Array,
    location: { href: `${origin}/sw.js`, origin },
    caches: { open: async (name: string) => (name === APP_FILES_CACHE ? cache : null) },
    // Every request is logged before it is answered, so failed ones count in fetched too. An
    // address missing from the network map gets a 404.
    fetch: async (url: string) => {
      fetched.push(url);
      return { status: network[url] ?? 404 };
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] ??= []).push(listener),
  };
  // Runs the listeners in turn, then waits for the promises they passed to waitUntil. Assertions
  // after a dispatch therefore see finished work only if the worker registered it there, and a
  // listener that throws fails the test.
  const dispatch = async (type: string, data?: unknown) => {
    const work: Promise<unknown>[] = [];
    for (const listener of listeners[type] ?? []) listener({ data, waitUntil: (promise: Promise<unknown>) => work.push(promise) });
    await Promise.all(work);
  };
  return { scope: { ...scope, self: scope }, stored, fetched, dispatch };
}

function runWorker(rest: string[], network: Record<string, number>) {
  const worker = workerScope(network);
  // The spread in workerScope made a new object whose self still points at the inner one. Here
  // self becomes the very object the script runs on, as in a real worker.
  worker.scope.self = worker.scope;
  vm.runInNewContext(workerFilesScript(rest), worker.scope);
  return worker;
}

describe('the worker part', () => {
  const rest = ['/assets/Details-A.js', '/assets/purify-A.js', '/assets/Details-A.css'];
  // The stylesheet's 500 is the failure the prefetch test relies on.
  const network = { '/assets/Details-A.js': 200, '/assets/purify-A.js': 200, '/assets/Details-A.css': 500 };

  it('keeps only the named files that are the build own, same origin', async () => {
    const worker = runWorker(rest, network);
    // Only the first address passes. The second has a path the build knows but a foreign origin,
    // and the others name no file in rest.
    await worker.dispatch('message', {
      type: 'KEEP_FILES',
      urls: ['https://shop.example/assets/Details-A.js', 'https://elsewhere.example/assets/purify-A.js', '/app-api/member/user/get', 'https://shop.example/assets/old-Z.js', 'not a url at all ::'],
    });
    expect(worker.fetched).toEqual(['/assets/Details-A.js']);
    expect([...worker.stored.keys()]).toEqual(['/assets/Details-A.js']);
  });

  it('fetches ahead what is not kept yet, one failure not stopping the others, and keeps no failed reply', async () => {
    const worker = runWorker(rest, network);
    await worker.dispatch('message', { type: 'KEEP_FILES', urls: ['https://shop.example/assets/Details-A.js'] });
    // Empties the log but not the cache, so the next assertion sees the prefetch's requests alone,
    // and Details-A.js is missing from them because it is already stored.
    worker.fetched.length = 0;
    await worker.dispatch('message', { type: 'PREFETCH_FILES' });
    // The stylesheet is fetched but, having answered 500, is absent from the stored files checked
    // next.
    expect(worker.fetched).toEqual(['/assets/purify-A.js', '/assets/Details-A.css']);
    expect([...worker.stored.keys()].sort()).toEqual(['/assets/Details-A.js', '/assets/purify-A.js']);
    // An unknown type and a message without data must neither throw nor fetch: the count stays at
    // 2.
    await worker.dispatch('message', { type: 'SOMETHING_ELSE' });
    await worker.dispatch('message', null);
    expect(worker.fetched).toHaveLength(2);
  });

  it('on activation drops the files of older builds and keeps this one', async () => {
    const worker = runWorker(rest, network);
    // Both files are put in directly, without a fetch. Only the first is in rest, so activation
    // has to delete the other.
    worker.stored.set('/assets/Details-A.js', 'body');
    worker.stored.set('/assets/Details-OLD.js', 'body');
    await worker.dispatch('activate');
    expect([...worker.stored.keys()]).toEqual(['/assets/Details-A.js']);
  });
});

describe('the offline page', () => {
  /** Runs the worker part and hands one page request to its fetch listener; answers what it responded, if anything. */
  async function navigate(url: string, { online, mode = 'navigate', aborted = false }: { online: boolean; mode?: string; aborted?: boolean }) {
    const listeners: ((event: unknown) => void)[] = [];
    const origin = 'https://shop.example';
    const scope: Record<string, unknown> = {
      URL,
      Set,
      Promise,
      Response: { error: () => 'error response' },
      location: { href: `${origin}/sw.js`, origin },
      caches: {
        open: async () => ({ match: async () => undefined, keys: async () => [] }),
        // Finds the offline page only when ignoreSearch is set, so a lookup without that option
        // yields undefined and fails the offline cases.
        match: async (page: string, options: { ignoreSearch?: boolean }) => (page === '/offline.html' && options.ignoreSearch ? 'offline page' : undefined),
      },
      fetch: async () => {
        if (!online) throw new TypeError('Failed to fetch');
        return 'network reply';
      },
      addEventListener: (type: string, listener: (event: unknown) => void) => type === 'fetch' && listeners.push(listener),
    };
    scope.self = scope;
    vm.runInNewContext(workerFilesScript([]), scope);
    // Read right after the listeners return, so respondWith has to be called synchronously, as
    // browsers require too. Still undefined means that no listener took the request.
    let answer: Promise<unknown> | undefined;
    const request = { url: new URL(url, origin).href, mode, method: 'GET', signal: { aborted } };
    for (const listener of listeners) listener({ request, respondWith: (reply: Promise<unknown>) => (answer = reply) });
    return answer === undefined ? 'left to the shell' : await answer;
  }

  // A request the worker leaves alone yields 'left to the shell' even when online, so 'network
  // reply' proves that the worker itself answered. The /docsy row guards against matching /docs as
  // a bare prefix.
  it.each([
    { name: 'a backend page offline gets the offline page', url: '/demo/invite?code=1', online: false, answer: 'offline page' },
    { name: 'a file opened offline gets it too', url: '/uploads/docs/a.pdf', online: false, answer: 'offline page' },
    { name: 'online it is the network reply', url: '/demo/invite', online: true, answer: 'network reply' },
    { name: 'the API pages are the server\'s', url: '/docs', online: true, answer: 'network reply' },
    { name: 'and so is their description', url: '/docs/openapi.json', online: true, answer: 'network reply' },
    { name: 'and an identity file opened directly', url: '/identity-files/7/front.jpg?exp=1&sig=x', online: true, answer: 'network reply' },
    { name: 'an app route that only starts like one stays with the shell', url: '/docsy', online: false, answer: 'left to the shell' },
    { name: 'app addresses stay with the shell', url: '/', online: false, answer: 'left to the shell' },
    { name: 'so do the hash routes', url: '/index.html#/pages/my/my', online: false, answer: 'left to the shell' },
  ])('$name', async ({ url, online, answer }) => {
    expect(await navigate(url, { online })).toBe(answer);
  });

  it('answers a page load the browser called off with an error reply, not a rejection nobody waits for', async () => {
    // The same path offline without the abort gets the offline page in the table above, so the
    // aborted signal alone makes the difference.
    expect(await navigate('/demo/invite', { online: false, aborted: true })).toBe('error response');
  });

  it('answers page loads only, never a picture or a call under those addresses', async () => {
    expect(await navigate('/static/a.png', { online: false, mode: 'no-cors' })).toBe('left to the shell');
  });
});
