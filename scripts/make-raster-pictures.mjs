// Renders the drawn SVG pictures to WebP in server/assets/raster, with a manifest of each copy's
// source hash: the home and my tabs' drawings at their own size, and every other drawing a screen
// asks the asset host for at the size its address asks. A browser decodes a WebP off its main
// thread, while every SVG picture is a small document of its own to parse, lay out and paint there.
// It also writes server/assets/emoji.json, the cut of the emoji set the drawings use.
// Run by hand when a drawing changes: node --import tsx scripts/make-raster-pictures.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs } from './chromium-args.mjs';
import { homeArt } from '../server/lib/homeArt.ts';
import { RASTER_DIR, rasterFileName, sourceHash, svgSize } from '../server/lib/rasterPictures.ts';
import { askedSize, pictureFor, rasterKey } from '../server/lib/pictures.ts';
import { drawnPictures, sourcePictures, storedPictures } from '../server/lib/pictureInventory.ts';
import { buildServer } from '../server/app.ts';
import { EMOJI_SUBSET, emojiSubset, emojiUsed } from '../server/lib/emojiArt.ts';

// lossy at the common photo quality: gradients and type stay clean, and the first screen's
// pictures stay small on a slow link
const QUALITY = 0.8;

/** Every drawing to render, by its manifest key. */
async function drawings() {
  const out = new Map();
  for (const [assetPath, draw] of Object.entries(homeArt())) out.set(assetPath, draw());
  const app = await buildServer({ dbFile: ':memory:', staticDir: null });
  const asks = [...sourcePictures(), ...storedPictures(app.ctx.db), ...drawnPictures()];
  await app.close();
  for (const { rel, query } of asks) {
    const key = rasterKey(rel, askedSize(query.w), askedSize(query.h));
    const picture = pictureFor(rel, query);
    if (!picture || out.has(key)) continue;
    try {
      svgSize(picture.svg);
    } catch {
      continue; // a drawing that declares no pixel size stays SVG
    }
    out.set(key, picture.svg);
  }
  return out;
}

const executablePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium').toString().trim();
const todo = await drawings();
// the server reads just the emoji the drawings use: the whole set is megabytes to parse
writeFileSync(EMOJI_SUBSET, JSON.stringify(emojiSubset(emojiUsed())) + '\n');
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const page = await browser.newPage();
const manifest = {};
mkdirSync(RASTER_DIR, { recursive: true });
for (const file of readdirSync(RASTER_DIR)) if (file.endsWith('.webp')) rmSync(path.join(RASTER_DIR, file));
for (const [key, svg] of [...todo].sort(([a], [b]) => a.localeCompare(b))) {
  const { width, height } = svgSize(svg);
  const dataUrl = await page.evaluate(
    async ([source, w, h, quality]) => {
      const picture = new Image();
      picture.src = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }));
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d').drawImage(picture, 0, 0, w, h);
      return canvas.toDataURL('image/webp', quality);
    },
    [svg, width, height, QUALITY],
  );
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  const file = rasterFileName(key);
  writeFileSync(path.join(RASTER_DIR, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  manifest[key] = { file, source: sourceHash(svg) };
}
writeFileSync(path.join(RASTER_DIR, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
await browser.close();
console.log(`${Object.keys(manifest).length} pictures in ${path.relative(process.cwd(), RASTER_DIR)}`);
