// Starts fetching the first screen's own code while the entry is still downloading. Each screen
// is a lazy chunk, found only once the entry has run: a tiny script, named in the page, holds
// the files each first screen needs and adds preload links for the screen the address opens.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface FirstScreen {
  /** route path as the address names it after "#/" */
  route: string;
  /** the screen's module, relative to the project root */
  module: string;
  /** GET calls (path and query, after the API base) the screen sends first; sent by the page itself on a signed-out visit */
  calls?: string[];
}

/** How the page sends a screen's first calls the way the app's request client would. */
export interface FirstCalls {
  /** the page global the fetches are left under, for the app to take */
  global: string;
  /** the API base; empty: the page's own origin */
  apiBase: string;
  /** the headers the request client sends without a session */
  headers: Record<string, string>;
  /** the storage key whose presence means a session: then the app sends the calls itself */
  sessionKey: string;
}

/** A picture the server names in the page (a meta tag), asked for at high priority on some routes only. */
export interface FirstPicture {
  /** the meta tag's name */
  note: string;
  /** the routes whose first screen draws it */
  routes: string[];
}

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; viteMetadata?: { importedCss: Set<string> } };
type Asset = { type: 'asset'; fileName: string; source: string | Uint8Array };

/** The chunk files `start` statically needs, itself included, each once. */
function closure(bundle: Record<string, Chunk | Asset>, start: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  visit(start);
  return [...seen];
}

/** Per route, the JS and CSS files its screen needs beyond what the page already loads. */
export function firstScreenFiles(bundle: Record<string, Chunk | Asset>, screens: FirstScreen[], base = '/'): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = new Set(entry ? closure(bundle, entry.fileName) : []);
  const map: Record<string, string[]> = {};
  for (const screen of screens) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${screen.module}`));
    if (!chunk) continue;
    const files = closure(bundle, chunk.fileName).filter((name) => !loaded.has(name));
    const css = files.flatMap((name) => [...((bundle[name] as Chunk).viteMetadata?.importedCss ?? [])]);
    map[screen.route] = [...new Set([...files, ...css])].map((name) => base + name);
  }
  return map;
}

/**
 * The script the page runs: preload links for the files of the route in the address, and, on a
 * signed-out visit, that route's first calls, unless the app has already started. Routes are
 * looked up as own keys only: an address such as `#/__proto__` or `#/constructor` names none.
 */
export function preloadScript(map: Record<string, string[]>, defaultRoute: string, calls: Record<string, string[]> = {}, first?: FirstCalls, picture?: FirstPicture): string {
  const links = `var f=o.call(m,r)?m[r]:[],i,l;for(i=0;i<f.length;i++){l=document.createElement("link");if(/\\.css$/.test(f[i])){l.rel="preload";l.as="style"}else{l.rel="modulepreload"}l.crossOrigin="";l.href=f[i];document.head.appendChild(l)}`;
  const fetches = first
    ? `var c=o.call(k,r)&&k[r],g=${JSON.stringify(first.global)},h=${JSON.stringify(first.headers)},b=${JSON.stringify(first.apiBase)}||location.origin,s;` +
      `try{s=localStorage.getItem(${JSON.stringify(first.sessionKey)})}catch(e){s=1}` +
      `if(c&&s==null&&!(g in window)&&window.fetch){window[g]=c.map(function(p){var u=b+p;var q=fetch(u,{headers:h});q.catch(function(){});return[u,h,q]})}`
    : '';
  // the server cannot see the address's route: it names the picture, and only its screens ask for it
  const pictures = picture
    ? `var n=document.querySelector('meta[name=${JSON.stringify(picture.note)}]');` +
      `if(n&&n.content&&${JSON.stringify(picture.routes)}.indexOf(r)>=0){l=document.createElement("link");l.rel="preload";l.as="image";l.setAttribute("fetchpriority","high");l.href=n.content;document.head.appendChild(l)}`
    : '';
  return `(function(m,k){var r=location.hash.replace(/^#\\/?/,"").split("?")[0]||${JSON.stringify(defaultRoute)},o=Object.prototype.hasOwnProperty;${links}${pictures}${fetches}})(${JSON.stringify(map)},${JSON.stringify(calls)});\n`;
}

/**
 * `defaultRoute` is the route an address without one opens; it need not be among `screens`, and a
 * screen left out gets no preloads: its files come once the entry asks for them.
 */
export function firstScreenPreload(screens: FirstScreen[], defaultRoute: string, first?: FirstCalls, picture?: FirstPicture): Plugin {
  let base = '/';
  return {
    name: 'talvenu:first-screen-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, output) {
      const bundle = output as unknown as Record<string, Chunk | Asset>;
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || !screens.length) return;
      const map = firstScreenFiles(bundle, screens, base);
      const calls = Object.fromEntries(screens.filter((screen) => screen.calls?.length).map((screen) => [screen.route, screen.calls ?? []]));
      const source = preloadScript(map, defaultRoute, calls, first, picture);
      const fileName = `assets/first-screen-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source });
      // async: it neither waits for nor holds up the page; it runs as soon as it has arrived
      const tag = `<script async src="${base}${fileName}"></script>\n    `;
      page.source = String(page.source).replace(/<script type="module"/, (found) => tag + found);
    },
  };
}
