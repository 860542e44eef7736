// What the asset host draws for a path: the drawn icon files, the screens' fixed drawings and the
// catalogue's drawings, at the size the address asks, with the WebP copy rendered from that very
// drawing where one exists. Paths none of them know fall back to the generated placeholder.
import { drawnPicture } from './drawnIcons';
import { screenArt } from './screenArt';
import { catalogueArt } from './goodsArt';
import { rasterCopy, sourceHash } from './rasterPictures';
import { Recent } from './recent';

const screens = screenArt();

const drawings = new Recent<string | null>(2000);

/** The drawing for an asset-host path at its own size, or null when none is drawn. */
export function drawingFor(rel: string, label = ''): string | null {
  const key = `${rel}\n${label}`;
  if (!drawings.has(key)) {
    const draw = screens[rel];
    drawings.set(key, drawnPicture(rel) ?? (draw ? draw() : catalogueArt(rel, label)));
  }
  return drawings.get(key) ?? null;
}

/** A size asked by the address: whole pixels from 16 to 2000, or none. */
export function askedSize(value: string | undefined): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 16 && n <= 2000 ? n : null;
}

/** The drawing with its root set to width×height (it scales: the viewBox stays). */
export function atSize(svg: string, width: number, height: number): string {
  return svg.replace(/^<svg\b[^>]*>/, (root) => root.replace(/\swidth="[^"]*"/, ` width="${width}"`).replace(/\sheight="[^"]*"/, ` height="${height}"`));
}

/** The key of a raster copy: the path, and the size when it is not the drawing's own. */
export const rasterKey = (rel: string, width: number | null, height: number | null): string => (width && height ? `${rel}@${width}x${height}` : rel);

export interface Picture {
  svg: string;
  webp: Buffer | null;
  /** content hash of the drawing sent, which both formats are made from */
  version: string;
}

const sized = new Recent<Picture | null>(2000);

/** How many drawings and sized pictures are remembered now. */
export const remembered = (): number => drawings.size + sized.size;

/** The picture for a request, or null when nothing is drawn for the path. */
export function pictureFor(rel: string, query: { w?: string; h?: string; t?: string }): Picture | null {
  const width = askedSize(query.w);
  const height = askedSize(query.h);
  const label = query.t ?? '';
  const key = `${rasterKey(rel, width, height)}\n${label}`;
  if (!sized.has(key)) {
    const drawing = drawingFor(rel, label);
    if (!drawing) sized.set(key, null);
    else {
      const svg = width && height ? atSize(drawing, width, height) : drawing;
      sized.set(key, { svg, webp: rasterCopy(rasterKey(rel, width, height), svg), version: sourceHash(svg).slice(0, 16) });
    }
  }
  return sized.get(key) ?? null;
}

/**
 * An asset-host path (with its query) with the drawing's content hash added as `v`, so the
 * address changes whenever the picture does and can be cached for good. Paths nothing is drawn
 * for come back as they are.
 */
export function versioned(pathAndQuery: string): string {
  const [rel, search = ''] = pathAndQuery.replace(/^\/+/, '').split('?', 2);
  const query = Object.fromEntries(new URLSearchParams(search)) as { w?: string; h?: string; t?: string };
  const picture = PICTURE_PATH.test(rel) ? pictureFor(rel, query) : null;
  if (!picture) return pathAndQuery;
  return `${pathAndQuery}${search ? '&' : '?'}v=${picture.version}`;
}

const PICTURE_PATH = /\.(png|jpe?g|gif|webp|svg)$/i;
