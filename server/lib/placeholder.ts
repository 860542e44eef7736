// Generated pictures for asset-host paths nothing is drawn for (no screen asks for them): a soft
// gradient, a simple motif and the address's label, marked as a placeholder on its root. Lists'
// empty-state pictures and the app's logo mark are drawn here too.
import crypto from 'node:crypto';

const PALETTES = [
  ['#ff9a8b', '#ff6a88'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#84fab0', '#8fd3f4'],
  ['#ffecd2', '#fcb69f'],
  ['#f6d365', '#fda085'],
  ['#cfd9df', '#e2ebf0'],
  ['#fddb92', '#d1fdff'],
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PlaceholderOptions {
  width?: number;
  height?: number;
  label?: string;
}

/** The empty-state pictures of lists: a quiet open box, no text. */
function emptyStateSvg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="#f3f4f7"/>
<ellipse cx="60" cy="92" rx="30" ry="5" fill="#e3e5ea"/>
<path d="M32 52 60 40l28 12v30L60 94 32 82z" fill="#ffffff" stroke="#c9ccd4" stroke-width="2" stroke-linejoin="round"/>
<path d="M32 52 60 64l28-12M60 64v30" fill="none" stroke="#c9ccd4" stroke-width="2" stroke-linejoin="round"/>
<path d="M32 52 22 62l28 12 10-10M88 52l10 10-28 12-10-10" fill="#fafbfc" stroke="#c9ccd4" stroke-width="2" stroke-linejoin="round"/>
<circle cx="84" cy="32" r="3" fill="#ffb3bd"/><circle cx="36" cy="30" r="2" fill="#c9ccd4"/>
</svg>`;
}

/** The app's mark for logo pictures (sign-in, about). */
function logoSvg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 120 120">
<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a7d"/><stop offset="1" stop-color="#ff364e"/></linearGradient></defs>
<rect x="4" y="4" width="112" height="112" rx="28" fill="url(#l)"/>
<path d="M34 38h52M60 38v50" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
<circle cx="86" cy="84" r="7" fill="#ffd166"/>
</svg>`;
}

/** Payment-method marks: a coloured tile with the method's initial character. */
const PAY_MARKS: Record<string, [string, string]> = {
  alipay: ['#1677ff', '支'],
  wechat: ['#07c160', '微'],
  wallet: ['#ff8a00', '余'],
  apple: ['#111111', 'A'],
};

function payMarkSvg(colour: string, glyph: string, width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 96 96">
<rect x="4" y="4" width="88" height="88" rx="20" fill="${colour}"/>
<text x="48" y="64" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="48" font-weight="700" fill="#fff">${escapeXml(glyph)}</text>
</svg>`;
}

/** An SVG picture whose colours follow from the path, so the same path always looks the same. */
export function placeholderSvg(key: string, options: PlaceholderOptions = {}): string {
  const name = key.split('/').pop() ?? '';
  if (/(^|[_-])empty/i.test(name)) return emptyStateSvg(options.width ?? 240, options.height ?? 240);
  if (/^(logo|login)/i.test(name)) return logoSvg(options.width ?? 240, options.height ?? 240);
  const mark = PAY_MARKS[name.replace(/\.[a-z]+$/i, '')];
  if (mark && /(^|\/)(my|pay)\//.test(key)) return payMarkSvg(mark[0], mark[1], options.width ?? 96, options.height ?? 96);
  const digest = crypto.createHash('sha1').update(key).digest();
  const [from, to] = PALETTES[digest[0] % PALETTES.length];
  const width = options.width ?? 750;
  const height = options.height ?? 750;
  // pictures of the interface carry no text; goods and category pictures pass their own label
  const label = escapeXml((options.label ?? '').slice(0, 24));
  const r = Math.min(width, height);
  const cx = width * (0.25 + (digest[1] / 255) * 0.5);
  const cy = height * (0.3 + (digest[2] / 255) * 0.3);
  const fontSize = Math.max(12, Math.round(r / 12));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" data-placeholder="">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${(r * 0.22).toFixed(0)}" fill="#fff" fill-opacity="0.28"/>
<circle cx="${(width - cx).toFixed(0)}" cy="${(height * 0.75).toFixed(0)}" r="${(r * 0.12).toFixed(0)}" fill="#fff" fill-opacity="0.2"/>
<text x="50%" y="88%" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${fontSize}" fill="#ffffff" fill-opacity="0.92">${label}</text>
</svg>`;
}
