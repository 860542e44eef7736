// The poster painter: lays pictures, texts, boxes and a QR code out on a canvas and exports a PNG.
// Used by the mall's share poster and the invitation poster; sizes are in poster pixels.
import { create as createQr } from 'qrcode';

export interface PosterBox {
  type: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  radius?: number;
}

export interface PosterImage {
  type: 'image';
  src: string;
  x: number;
  y: number;
  width: number;
  height: number;
  radius?: number;
  /** "cover" crops to fill (default); "contain" fits inside */
  fit?: 'cover' | 'contain';
  /** drawn when the picture cannot be loaded */
  fallbackColor?: string;
}

export interface PosterText {
  type: 'text';
  text: string;
  x: number;
  y: number;
  size: number;
  color?: string;
  weight?: 'normal' | 'bold' | number;
  align?: 'left' | 'center' | 'right';
  /** wraps at this width; without it the text is one line */
  maxWidth?: number;
  /** at most this many lines, the last one ending in "…" when cut */
  lines?: number;
  lineHeight?: number;
  strike?: boolean;
}

export interface PosterQrCode {
  type: 'qrcode';
  text: string;
  x: number;
  y: number;
  size: number;
  color?: string;
  background?: string;
  /** quiet zone in modules */
  margin?: number;
}

export type PosterItem = PosterBox | PosterImage | PosterText | PosterQrCode;

export interface PosterSpec {
  width: number;
  height: number;
  background?: string;
  items: PosterItem[];
}

export interface PaintOptions {
  /** device pixels per poster pixel; 2 by default for sharp text */
  pixelRatio?: number;
  /** how long one picture may take to load, ms */
  imageTimeout?: number;
}

const FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/** Dark and light modules of a QR code for `text`, row by row. */
export function qrMatrix(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const code = createQr(text, { errorCorrectionLevel: 'M' });
  const { size, data } = code.modules;
  return { size, dark: (row, col) => Boolean(data[row * size + col]) };
}

function loadImage(src: string, timeout: number): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    let settled = false;
    const done = (value: HTMLImageElement | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => done(null), timeout);
    // pictures from the asset host may live on another origin; without CORS the canvas could not export
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous';
    img.onload = () => done(img);
    img.onerror = () => done(null);
    img.src = src;
  });
}

function roundedPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** Splits text into lines no wider than maxWidth, at most `max` lines, the last cut with "…". */
export function wrapText(measure: (text: string) => number, text: string, maxWidth: number, max = Infinity): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of Array.from(text)) {
    if (char === '\n') {
      lines.push(line);
      line = '';
      continue;
    }
    if (line && measure(line + char) > maxWidth) {
      lines.push(line);
      line = char;
    } else line += char;
  }
  if (line) lines.push(line);
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, max);
  let last = kept[max - 1];
  while (last && measure(last + '…') > maxWidth) last = last.slice(0, -1);
  kept[max - 1] = last + '…';
  return kept;
}

function drawImage(ctx: CanvasRenderingContext2D, item: PosterImage, img: HTMLImageElement | null): void {
  ctx.save();
  roundedPath(ctx, item.x, item.y, item.width, item.height, item.radius ?? 0);
  ctx.clip();
  if (!img) {
    ctx.fillStyle = item.fallbackColor ?? '#f2f2f2';
    ctx.fillRect(item.x, item.y, item.width, item.height);
  } else {
    const scale = (item.fit ?? 'cover') === 'cover'
      ? Math.max(item.width / img.naturalWidth, item.height / img.naturalHeight)
      : Math.min(item.width / img.naturalWidth, item.height / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const h = img.naturalHeight * scale;
    ctx.drawImage(img, item.x + (item.width - w) / 2, item.y + (item.height - h) / 2, w, h);
  }
  ctx.restore();
}

function drawText(ctx: CanvasRenderingContext2D, item: PosterText): void {
  ctx.save();
  ctx.font = `${item.weight ?? 'normal'} ${item.size}px ${FONT}`;
  ctx.fillStyle = item.color ?? '#333';
  ctx.textAlign = item.align ?? 'left';
  ctx.textBaseline = 'top';
  const lines = item.maxWidth ? wrapText((t) => ctx.measureText(t).width, item.text, item.maxWidth, item.lines) : [item.text];
  const lineHeight = item.lineHeight ?? item.size * 1.4;
  lines.forEach((line, i) => {
    const y = item.y + i * lineHeight;
    ctx.fillText(line, item.x, y);
    if (item.strike) {
      const width = ctx.measureText(line).width;
      const start = item.align === 'center' ? item.x - width / 2 : item.align === 'right' ? item.x - width : item.x;
      ctx.fillRect(start, y + item.size * 0.55, width, Math.max(1, item.size / 14));
    }
  });
  ctx.restore();
}

function drawQr(ctx: CanvasRenderingContext2D, item: PosterQrCode): void {
  const matrix = qrMatrix(item.text);
  const margin = item.margin ?? 2;
  const cell = item.size / (matrix.size + margin * 2);
  ctx.save();
  ctx.fillStyle = item.background ?? '#fff';
  ctx.fillRect(item.x, item.y, item.size, item.size);
  ctx.fillStyle = item.color ?? '#000';
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.dark(row, col)) continue;
      // a hair of overlap keeps neighbouring modules from showing seams after scaling
      ctx.fillRect(item.x + (col + margin) * cell, item.y + (row + margin) * cell, cell + 0.3, cell + 0.3);
    }
  }
  ctx.restore();
}

/** Paints the poster and answers it as a PNG data address ("data:image/png;base64,..."). */
export async function paintPoster(spec: PosterSpec, options: PaintOptions = {}): Promise<string> {
  const ratio = options.pixelRatio ?? 2;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(spec.width * ratio);
  canvas.height = Math.round(spec.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.scale(ratio, ratio);
  ctx.fillStyle = spec.background ?? '#fff';
  ctx.fillRect(0, 0, spec.width, spec.height);
  const images = await Promise.all(
    spec.items.map((item) => (item.type === 'image' ? loadImage(item.src, options.imageTimeout ?? 8000) : Promise.resolve(null))),
  );
  spec.items.forEach((item, i) => {
    if (item.type === 'rect') {
      ctx.fillStyle = item.color;
      roundedPath(ctx, item.x, item.y, item.width, item.height, item.radius ?? 0);
      ctx.fill();
    } else if (item.type === 'image') drawImage(ctx, item, images[i]);
    else if (item.type === 'text') drawText(ctx, item);
    else drawQr(ctx, item);
  });
  return canvas.toDataURL('image/png');
}

/** The base64 part of a PNG data address, as the album saver takes it. */
export function pngBase64(dataUrl: string): string {
  const at = dataUrl.indexOf(',');
  return at < 0 ? dataUrl : dataUrl.slice(at + 1);
}
