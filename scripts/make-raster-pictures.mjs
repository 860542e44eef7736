// Renders the home and my tabs' drawn SVG pictures to WebP in server/assets/raster, with a manifest
// of each picture's source hash. A browser decodes a WebP off its main thread, while every SVG
// picture is a small document of its own to parse, lay out and paint there.
// Run by hand when a drawing changes: node --import tsx scripts/make-raster-pictures.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs } from './chromium-args.mjs';
import { homeArt } from '../server/lib/homeArt.ts';
import { RASTER_DIR, rasterFileName, sourceHash, svgSize } from '../server/lib/rasterPictures.ts';

// lossy at the common photo quality: gradients and type stay clean, and the first screen's
// pictures stay small on a slow link
const QUALITY = 0.8;

const executablePath = process.env.CHROMIUM_PATH || execSync('scripts/ensure-chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const page = await browser.newPage();
const manifest = {};
mkdirSync(RASTER_DIR, { recursive: true });
for (const file of readdirSync(RASTER_DIR)) if (file.endsWith('.webp')) rmSync(path.join(RASTER_DIR, file));
for (const [assetPath, draw] of Object.entries(homeArt()).sort(([a], [b]) => a.localeCompare(b))) {
  const svg = draw();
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
  const file = rasterFileName(assetPath);
  writeFileSync(path.join(RASTER_DIR, file), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  manifest[assetPath] = { file, source: sourceHash(svg) };
}
writeFileSync(path.join(RASTER_DIR, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
await browser.close();
console.log(`${Object.keys(manifest).length} pictures in ${path.relative(process.cwd(), RASTER_DIR)}`);
