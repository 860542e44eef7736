// Pictures composed from the Fluent Emoji flat set (MIT, see server/assets/LICENSES.md): one
// emoji placed as a nested SVG, its ids made unique so several can share one drawing. The server
// reads the small cut in server/assets/emoji.json; the whole set is a development dependency.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
}

/** The emoji the drawings use, cut from the set by scripts/make-raster-pictures.mjs. */
export const EMOJI_SUBSET = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'emoji.json');

let subset: IconSet | null = null;
let full: IconSet | null = null;
const used = new Set<string>();

/** An emoji from the committed cut (a few kB to read); the whole set (9 MB) only for a new one. */
function icon(name: string): { body: string; width: number; height: number } | null {
  subset ??= fs.existsSync(EMOJI_SUBSET) ? (JSON.parse(fs.readFileSync(EMOJI_SUBSET, 'utf8')) as IconSet) : { icons: {} };
  let set = subset;
  if (!(name in set.icons)) {
    full ??= JSON.parse(fs.readFileSync(createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8')) as IconSet;
    set = full;
  }
  const found = set.icons[name];
  if (!found) return null;
  used.add(name);
  return { body: found.body, width: found.width ?? set.width ?? 32, height: found.height ?? set.height ?? 32 };
}

/** The names drawn so far in this process, for cutting the subset. */
export const emojiUsed = (): string[] => [...used].sort();

/** The cut of the set holding just these emoji, as the subset file stores it. */
export function emojiSubset(names: string[]): IconSet {
  full ??= JSON.parse(fs.readFileSync(createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8')) as IconSet;
  const icons = Object.fromEntries(names.map((name) => [name, full!.icons[name]]));
  return { icons, width: full.width ?? 32, height: full.height ?? 32 };
}

/** The emoji `name` in the square at (x, y) of side `size`, optionally turned by `hue` degrees. */
export function emoji(name: string, x: number, y: number, size: number, options: { hue?: number; rotate?: number; opacity?: number } = {}): string {
  const found = icon(name);
  if (!found) throw new Error(`no emoji ${name}`);
  // ids follow from the placement, so the same drawing always comes out byte for byte the same
  const prefix = `e${crypto.createHash('sha1').update(JSON.stringify([name, x, y, size, options])).digest('hex').slice(0, 6)}`;
  const body = found.body.replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`).replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  let filter = '';
  let wrapAttrs = '';
  if (options.hue) {
    filter = `<filter id="${prefix}h"><feColorMatrix type="hueRotate" values="${options.hue}"/></filter>`;
    wrapAttrs += ` filter="url(#${prefix}h)"`;
  }
  if (options.rotate) wrapAttrs += ` transform="rotate(${options.rotate} ${x + size / 2} ${y + size / 2})"`;
  if (options.opacity !== undefined) wrapAttrs += ` opacity="${options.opacity}"`;
  const inner = `<svg x="${fmt(x)}" y="${fmt(y)}" width="${fmt(size)}" height="${fmt(size)}" viewBox="0 0 ${found.width} ${found.height}">${body}</svg>`;
  return wrapAttrs ? `${filter}<g${wrapAttrs}>${inner}</g>` : inner;
}

const fmt = (n: number): string => String(Math.round(n * 10) / 10);
