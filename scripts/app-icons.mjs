// The app icons: drawn as SVG in public/, rendered at build time to the PNG sizes browsers and home
// screens ask for, and to favicon.ico. Renders offline with no browser: the icon SVGs keep to the few
// shapes below (rect with rx, circle, solid hex fills), and anything else stops the build.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const SAMPLES = 4; // per axis: 16 samples a pixel smooth the edges

/** The icon files the build writes, with the SVG each comes from and the square size. */
export const ICONS = [
  { file: 'icons/icon-192.png', svg: 'favicon.svg', size: 192 },
  { file: 'icons/icon-512.png', svg: 'favicon.svg', size: 512 },
  { file: 'icons/maskable-512.png', svg: 'icon-maskable.svg', size: 512 },
  // home screens round the corners themselves and want no transparency
  { file: 'icons/apple-touch-icon.png', svg: 'icon-maskable.svg', size: 180 },
];
const FAVICON_SIZES = [16, 32, 48];

function attrs(tag) {
  const out = {};
  for (const [, name, value] of tag.matchAll(/([\w-]+)="([^"]*)"/g)) out[name] = value;
  return out;
}

function colour(value) {
  const hex = /^#([0-9a-f]{6})$/i.exec(value ?? '');
  if (!hex) throw new Error(`app icons: fill "${value}" is not a #rrggbb colour`);
  const n = Number.parseInt(hex[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Parses the shapes of an icon SVG into hit tests in its viewBox units. */
export function parseIcon(svg) {
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!box) throw new Error('app icons: the SVG needs viewBox="0 0 w h"');
  const shapes = [];
  for (const [tag, name] of svg.matchAll(/<(\w+)\b[^>]*>/g)) {
    if (name === 'svg') continue;
    const a = attrs(tag);
    const fill = colour(a.fill);
    if (name === 'rect') {
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((k) => Number(a[k] ?? 0));
      const r = Math.min(Number(a.rx ?? 0), w / 2, h / 2);
      shapes.push({
        fill,
        hit(px, py) {
          if (px < x || py < y || px > x + w || py > y + h) return false;
          const cx = Math.min(Math.max(px, x + r), x + w - r);
          const cy = Math.min(Math.max(py, y + r), y + h - r);
          return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
        },
      });
    } else if (name === 'circle') {
      const [cx, cy, r] = ['cx', 'cy', 'r'].map((k) => Number(a[k]));
      shapes.push({ fill, hit: (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r });
    } else {
      throw new Error(`app icons: <${name}> is not drawn by the icon renderer; use rect and circle`);
    }
  }
  return { width: Number(box[1]), height: Number(box[2]), shapes };
}

/** RGBA pixels of the icon at size × size; shapes painted in order, later ones on top. */
export function renderIcon(svg, size) {
  const icon = parseIcon(svg);
  const data = Buffer.alloc(size * size * 4);
  const scale = icon.width / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, alpha = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * scale;
          const y = (py + (sy + 0.5) / SAMPLES) * scale;
          let hit = null;
          for (const shape of icon.shapes) if (shape.hit(x, y)) hit = shape.fill;
          if (!hit) continue;
          r += hit[0];
          g += hit[1];
          b += hit[2];
          alpha++;
        }
      }
      const i = (py * size + px) * 4;
      if (alpha) {
        data[i] = Math.round(r / alpha);
        data[i + 1] = Math.round(g / alpha);
        data[i + 2] = Math.round(b / alpha);
        data[i + 3] = Math.round((alpha / (SAMPLES * SAMPLES)) * 255);
      }
    }
  }
  return data;
}

export function iconPng(svg, size) {
  const png = new PNG({ width: size, height: size });
  png.data = renderIcon(svg, size);
  return PNG.sync.write(png);
}

/** An .ico holding PNG images, which every current browser reads. */
export function faviconIco(svg) {
  const images = FAVICON_SIZES.map((size) => ({ size, png: iconPng(svg, size) }));
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const at = 6 + index * 16;
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

/** Every rendered icon file by its path in the build. */
export function renderAll(publicDir) {
  const read = (name) => readFileSync(`${publicDir}/${name}`, 'utf8');
  const files = new Map(ICONS.map(({ file, svg, size }) => [file, iconPng(read(svg), size)]));
  files.set('favicon.ico', faviconIco(read('favicon.svg')));
  return files;
}

// The SVG icon is written into the page: as a file it took one of the few connections a page
// opens first, ahead of the app's entry script. The .ico stays a file for browsers without SVG icons.
const links = (publicDir) => [
  { rel: 'icon', href: '/favicon.ico', sizes: '48x48' },
  { rel: 'icon', href: `data:image/svg+xml,${encodeURIComponent(readFileSync(`${publicDir}/favicon.svg`, 'utf8').trim())}`, type: 'image/svg+xml' },
  { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
];

/** Vite plugin: writes the rendered icons into the build, serves them in dev, links them in the page. */
export function appIcons(publicDir = 'public') {
  let files = null;
  const rendered = () => (files ??= renderAll(publicDir));
  return {
    name: 'talvenu-app-icons',
    generateBundle() {
      for (const [fileName, source] of rendered()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = rendered().get((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!file) return next();
        res.setHeader('Content-Type', req.url.endsWith('.ico') ? 'image/x-icon' : 'image/png');
        res.end(file);
      });
    },
    transformIndexHtml: () => links(publicDir).map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' })),
  };
}
