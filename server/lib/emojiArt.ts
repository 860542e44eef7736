// Pictures composed from the Fluent Emoji flat set (MIT, see server/assets/LICENSES.md): one
// emoji placed as a nested SVG, its ids made unique so several can share one drawing.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
}

let set: IconSet | null = null;

/** Loaded on the first picture that needs it: the set is large and most replies never do. */
function iconSet(): IconSet {
  if (!set) {
    const file = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json');
    set = JSON.parse(fs.readFileSync(file, 'utf8')) as IconSet;
  }
  return set;
}

/** Whether the set has the emoji; a drawing table naming a missing one is a fault. */
export const hasEmoji = (name: string): boolean => name in iconSet().icons;

/** The emoji `name` in the square at (x, y) of side `size`, optionally turned by `hue` degrees. */
export function emoji(name: string, x: number, y: number, size: number, options: { hue?: number; rotate?: number; opacity?: number } = {}): string {
  const icon = iconSet().icons[name];
  if (!icon) throw new Error(`no emoji ${name}`);
  const side = icon.width ?? iconSet().width ?? 32;
  const tall = icon.height ?? iconSet().height ?? 32;
  // ids follow from the placement, so the same drawing always comes out byte for byte the same
  const prefix = `e${crypto.createHash('sha1').update(JSON.stringify([name, x, y, size, options])).digest('hex').slice(0, 6)}`;
  const body = icon.body.replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`).replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  let filter = '';
  let wrapAttrs = '';
  if (options.hue) {
    filter = `<filter id="${prefix}h"><feColorMatrix type="hueRotate" values="${options.hue}"/></filter>`;
    wrapAttrs += ` filter="url(#${prefix}h)"`;
  }
  if (options.rotate) wrapAttrs += ` transform="rotate(${options.rotate} ${x + size / 2} ${y + size / 2})"`;
  if (options.opacity !== undefined) wrapAttrs += ` opacity="${options.opacity}"`;
  const inner = `<svg x="${fmt(x)}" y="${fmt(y)}" width="${fmt(size)}" height="${fmt(size)}" viewBox="0 0 ${side} ${tall}">${body}</svg>`;
  return wrapAttrs ? `${filter}<g${wrapAttrs}>${inner}</g>` : inner;
}

const fmt = (n: number): string => String(Math.round(n * 10) / 10);
