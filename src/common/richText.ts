// The one sanitiser for HTML from the backend (notices, goods descriptions): formatting tags and
// attributes on an allow-list; no scripts, event handlers, classes or layout that can lift text out
// of its box (a notice must not lay a layer over the app); links only https: or relative, pictures
// only from https: or the asset host.
import DOMPurify from 'dompurify';
import { config } from '@/config';

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'font',
  'img', 'a', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption',
];
const ALLOWED_ATTR = ['style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size'];

/**
 * Style properties that format text in its place. Everything else goes: `position`, `z-index`,
 * `inset`, `top`/`left`/`right`/`bottom`, `transform` and the like can cover the app and catch its taps.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-indent',
  'text-decoration', 'letter-spacing', 'line-height', 'vertical-align', 'white-space', 'word-break', 'word-wrap',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style',
  'border-radius', 'border-collapse',
]);
/** Values that load something or compute: no `url()`, `expression()` or `var()` in a kept property. */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|var\s*\(|@import|\\/i;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export interface SanitizeOptions {
  /** style written into elements whose style attribute is present but empty */
  emptyStyle?: string;
  /** the asset host whose pictures may show besides https: ones; the build setting when absent */
  assetHost?: string;
}

/** The declarations of a style text that are on the allow-list, in their own spelling. */
export function filterStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon <= 0) return false;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      return STYLE_PROPERTIES.has(name) && !UNSAFE_VALUE.test(declaration.slice(colon + 1));
    })
    .join(';');
}

/** An https: address, or one relative to the page (not protocol-relative). */
function safeLink(href: string): boolean {
  const value = href.trim();
  if (value.startsWith('//')) return false;
  return /^https:/i.test(value) || !SCHEME.test(value);
}

function safePicture(src: string, assetHost: string): boolean {
  const value = src.trim();
  return /^https:\/\//i.test(value) || (!!assetHost && value.startsWith(`${assetHost}/`));
}

export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return '';
  const assetHost = (options.assetHost ?? config.assetHost).replace(/\/+$/, '');
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  for (const el of Array.from(fragment.querySelectorAll('a'))) {
    const href = el.getAttribute('href');
    if (href !== null && !safeLink(href)) el.removeAttribute('href');
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  }
  // a picture the backend left undescribed is decoration to a screen reader; the text carries the meaning
  for (const el of Array.from(fragment.querySelectorAll('img:not([alt])'))) el.setAttribute('alt', '');
  for (const el of Array.from(fragment.querySelectorAll('img'))) {
    if (!safePicture(el.getAttribute('src') ?? '', assetHost)) el.remove();
  }
  for (const el of Array.from(fragment.querySelectorAll('[style]'))) {
    const style = el.getAttribute('style') ?? '';
    if (!style.trim()) {
      if (options.emptyStyle !== undefined) el.setAttribute('style', options.emptyStyle);
      continue;
    }
    const kept = filterStyle(style);
    if (kept) el.setAttribute('style', kept);
    else el.removeAttribute('style');
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
