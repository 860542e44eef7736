// The page's entry named by a module-preload link too. Lazy chunks list the entry among the files they
// need, and Vite's preload helper adds a link for every such file no link names yet; Firefox answers a
// module preload of the very module the page has already run with a failed load (an error event on
// the link), which error reports would carry for every screen that opens a map or a chart.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** Adds `<link rel="modulepreload">` for the entry script right before it (nothing when there is none). */
export function withEntryPreload(html: string): string {
  return html.replace(ENTRY_SCRIPT, (tag, src: string) => `<link rel="modulepreload" crossorigin href="${src}">\n    ${tag}`);
}

export function entryPreload(): Plugin {
  return {
    name: 'talvenu:entry-preload',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withEntryPreload },
  };
}
