// The first screen's preloading: which files each screen gets beyond the entry's, and which links
// the page script adds for the address it is opened at.
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenFiles, preloadScript } from './firstScreen';

/**
 * Builds a chunk with just the fields `firstScreenFiles` reads. Without `module` the facade is
 * null, so no screen can match the chunk.
 */
const chunk = (fileName: string, imports: string[], options: { entry?: boolean; module?: string; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!options.entry,
  facadeModuleId: options.module ?? null,
  imports,
  viteMetadata: { importedCss: new Set(options.css ?? []) },
});

/**
 * Home imports the entry and `swipe-1`, and `swipe-1` imports the runtime the entry also needs.
 * This covers a shared file reached both directly and through another chunk.
 */
const bundle = {
  'assets/index-1.js': chunk('assets/index-1.js', ['assets/runtime-1.js'], { entry: true, module: '/app/src/main.ts', css: ['assets/index-1.css'] }),
  'assets/runtime-1.js': chunk('assets/runtime-1.js', []),
  'assets/home-1.js': chunk('assets/home-1.js', ['assets/index-1.js', 'assets/swipe-1.js'], { module: '/app/src/pages/home/home.vue', css: ['assets/home-1.css'] }),
  'assets/swipe-1.js': chunk('assets/swipe-1.js', ['assets/runtime-1.js'], { css: ['assets/swipe-1.css'] }),
  'assets/category-1.js': chunk('assets/category-1.js', ['assets/index-1.js'], { module: '/app/src/pages/category/category.vue' }),
  'index.html': { type: 'asset' as const, fileName: 'index.html', source: '' },
};
/**
 * The last screen has no chunk in the bundle: it must be passed over without an error and get no
 * key in the map.
 */
const screens = [
  { route: 'pages/home/home', module: 'src/pages/home/home.vue' },
  { route: 'pages/category/category', module: 'src/pages/category/category.vue' },
  { route: 'pakeA/missing/missing', module: 'src/pakeA/missing/missing.vue' },
];

describe('firstScreenFiles', () => {
  it('names each screen its chunks and their CSS, leaving out what the entry already loads', () => {
    // Home reaches home, index, runtime and swipe; the entry already loads index and runtime,
    // which leaves home and swipe. Styles are gathered from those two only and follow the scripts,
    // so `index-1.css` is absent.
    expect(firstScreenFiles(bundle, screens)).toEqual({
      'pages/home/home': ['/assets/home-1.js', '/assets/swipe-1.js', '/assets/home-1.css', '/assets/swipe-1.css'],
      'pages/category/category': ['/assets/category-1.js'],
    });
  });

  it('prefixes the build base', () => {
    // The base is put in front of the file name as it stands, so it has to end in a slash.
    expect(firstScreenFiles(bundle, screens, '/shop/')['pages/category/category']).toEqual(['/shop/assets/category-1.js']);
  });
});

describe('preloadScript', () => {
  afterEach(() => {
    // The script only ever appends links, so those of one test would be counted in the next.
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    history.replaceState(null, '', '/');
  });
  // Returns one line per link in the order added, with the `as` value only where there is one, as
  // in `preload:style /assets/home-1.css`.
  const run = (hash: string) => {
    history.replaceState(null, '', `/${hash}`);
    new Function(preloadScript(firstScreenFiles(bundle, screens), 'pages/home/home'))();
    return [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.getAttribute('as') ? `:${link.getAttribute('as')}` : ''} ${link.getAttribute('href')}`);
  };

  // All three come down to the route `pages/home/home`: the script strips the leading `#/`, cuts
  // at `?`, and uses the default route when nothing is left.
  it.each([
    ['', 'the entry page'],
    ['#/pages/home/home', 'the home tab'],
    ['#/pages/home/home?from=share', 'the home tab with a query'],
  ])('address %j preloads %s', (hash) => {
    expect(run(hash)).toEqual([
      'modulepreload /assets/home-1.js',
      'modulepreload /assets/swipe-1.js',
      'preload:style /assets/home-1.css',
      'preload:style /assets/swipe-1.css',
    ]);
  });

  it('asks for every file in the credentials mode the app later loads it in, so no preload is wasted', () => {
    run('#/pages/home/home');
    const links = [...document.head.querySelectorAll('link')];
    expect(links.length).toBeGreaterThan(0);
    // An empty `crossorigin` means anonymous CORS mode. A browser does not reuse a preload made in
    // another mode and would download the file a second time.
    expect(links.every((link) => link.getAttribute('crossorigin') === '')).toBe(true);
  });

  it('the entry page left out of the screens gets no preloads, at its own address or none', () => {
    // Dropping the first screen leaves the map without the default route, so both addresses look
    // up a missing key and get an empty list.
    for (const hash of ['', '#/pages/home/home']) {
      history.replaceState(null, '', `/${hash}`);
      new Function(preloadScript(firstScreenFiles(bundle, screens.slice(1)), 'pages/home/home'))();
      expect(document.head.querySelectorAll('link')).toHaveLength(0);
    }
  });

  // These names are inherited by every plain object. Without the own-key check, `m["constructor"]`
  // would be a function of length 1, and the loop would add a link to "undefined".
  it.each(['#/__proto__', '#/constructor', '#/toString', '#/hasOwnProperty?x=1'])('address %j names no route: no preload, no call, no error', (hash) => {
    history.replaceState(null, '', `/${hash}`);
    const fetched: string[] = [];
    // Calls and their settings are passed as well, so the fetching half of the script is generated
    // and its own lookup is tested too.
    const script = preloadScript(firstScreenFiles(bundle, screens), 'pages/home/home', { 'pages/home/home': ['/app-api/x'] }, { global: '__firstTest', apiBase: '', headers: {}, sessionKey: 'none' });
    const fetchStub = (url: string) => (fetched.push(url), Promise.resolve());
    // Only the `window.fetch` existence check needs rewriting; the call itself already uses the
    // bare name, which resolves to the parameter.
    expect(() => new Function('fetch', script.replace('window.fetch', 'fetch'))(fetchStub)).not.toThrow();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    expect(fetched).toEqual([]);
    expect('__firstTest' in window).toBe(false);
  });

  it('another first screen gets its own files; a screen not listed gets none', () => {
    expect(run('#/pages/category/category')).toEqual(['modulepreload /assets/category-1.js']);
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    expect(run('#/pakeA/shoppingMall/my_order?type=0')).toEqual([]);
  });
});

describe('preloadScript: the picture the server names', () => {
  const picture = { note: 'talvenu-first-banner', routes: ['pages/home/home'] };
  afterEach(() => {
    // The meta tag goes too, since the script reads the first one it finds and would pick up the
    // picture of an earlier case.
    document.head.querySelectorAll('link, meta[name="talvenu-first-banner"]').forEach((node) => node.remove());
    history.replaceState(null, '', '/');
  });
  const pictureLinks = (hash: string, named: string | null) => {
    // Null leaves the tag out altogether, while an empty string adds one with empty content; the
    // script has to cope with both.
    if (named !== null) {
      const meta = document.createElement('meta');
      meta.name = picture.note;
      meta.content = named;
      document.head.appendChild(meta);
    }
    history.replaceState(null, '', `/${hash}`);
    new Function(preloadScript(firstScreenFiles(bundle, screens), 'pages/home/home', {}, undefined, picture))();
    // On a listed screen the script also adds links for scripts and styles, so only the image ones
    // are picked out.
    return [...document.head.querySelectorAll('link[as="image"]')].map((link) => `${link.getAttribute('href')} ${link.getAttribute('fetchpriority')}`);
  };

  it.each([
    ['', ['/assets-host/static/banner.png high']],
    ['#/pages/home/home?from=share', ['/assets-host/static/banner.png high']],
    ['#/pages/category/category', []],
    ['#/pakeA/shoppingMall/Details?id=1', []],
    ['#/pages/my/my', []],
  ])('address %j asks for %j', (hash, expected) => expect(pictureLinks(hash, '/assets-host/static/banner.png')).toEqual(expected));

  it('asks for nothing when the page names no picture', () => {
    // The case without a tag has to come first, because the other leaves its empty tag in the head
    // until the cleanup.
    expect(pictureLinks('#/pages/home/home', null)).toEqual([]);
    expect(pictureLinks('#/pages/home/home', '')).toEqual([]);
  });
});
