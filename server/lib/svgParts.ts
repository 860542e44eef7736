// The pieces every drawn picture is made of: the root element sized in pixels, a two-stop
// gradient, a line of text in the app's Chinese font and the escaping of text put into it.

export const FONT = 'Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif';

export function esc(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** How a drawing fills a box of another shape: kept whole (the default), cropped, or stretched. */
export type Fit = 'meet' | 'slice' | 'none';

export function svg(width: number, height: number, body: string, fit: Fit = 'meet'): string {
  const aspect = fit === 'meet' ? '' : fit === 'slice' ? ' preserveAspectRatio="xMidYMid slice"' : ' preserveAspectRatio="none"';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${aspect}>${body}</svg>`;
}

export function gradient(id: string, from: string, to: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export const text = (x: number, y: number, size: number, fill: string, body: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${body}</text>`;
