// WebP copies of drawn SVG pictures, rendered by scripts/make-raster-pictures.mjs. A copy is used
// only while its drawing is unchanged, so an edited drawing shows as SVG until it is rendered anew.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RASTER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'raster');

interface ManifestEntry {
  file: string;
  /** sha1 of the SVG the copy was rendered from */
  source: string;
}

export const sourceHash = (svg: string): string => crypto.createHash('sha1').update(svg).digest('hex');

/** The copy's file name: the asset path with everything but letters, digits, dot and dash as `_`. */
export const rasterFileName = (assetPath: string): string => `${assetPath.replace(/[^\w.-]+/g, '_')}.webp`;

/** The pixel size a drawn SVG declares on its root. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error('a drawn picture declares width and height in pixels');
  return { width, height };
}

let manifest: Record<string, ManifestEntry> | null = null;

function readManifest(): Record<string, ManifestEntry> {
  if (!manifest) {
    try {
      manifest = JSON.parse(fs.readFileSync(path.join(RASTER_DIR, 'manifest.json'), 'utf8')) as Record<string, ManifestEntry>;
    } catch {
      manifest = {};
    }
  }
  return manifest;
}

/** The WebP rendered from exactly this drawing of the asset path, or null. */
export function rasterCopy(assetPath: string, svg: string): Buffer | null {
  const entry = readManifest()[assetPath];
  if (!entry || entry.source !== sourceHash(svg)) return null;
  try {
    return fs.readFileSync(path.join(RASTER_DIR, entry.file));
  } catch {
    return null;
  }
}

/** Whether the request's Accept header takes WebP (every current browser asks for pictures so). */
export const acceptsWebp = (accept: string | string[] | undefined): boolean => /\bimage\/webp\b/i.test(String(accept ?? ''));
