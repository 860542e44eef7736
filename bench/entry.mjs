// The entry of a build as the page names it: the module script and the files it has preloaded
// beside it, each at its brotli size (the copy the build wrote, as the server sends it).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const brotliSize = (dist, url) => {
  const file = path.join(dist, url.replace(/^\//, ''));
  return existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : brotliCompressSync(readFileSync(file)).length;
};

/** The entry script's brotli bytes, and with the scripts the page preloads beside it. */
export function entryFigures(dist) {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (!entry) return { entryBrotli: null, entryWithPreloadsBrotli: null };
  const preloads = [...page.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((match) => match[1]);
  const entryBrotli = brotliSize(dist, entry);
  return { entryBrotli, entryWithPreloadsBrotli: entryBrotli + preloads.reduce((sum, url) => sum + brotliSize(dist, url), 0) };
}
