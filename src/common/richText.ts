// The one sanitiser for HTML from the backend (notices, goods descriptions): formatting tags and
// attributes on an allow-list; no scripts, event handlers or javascript: links.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'font',
  'img', 'a', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption',
];
const ALLOWED_ATTR = ['style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size', 'class'];
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/|#|data:image\/(?:png|jpe?g|gif|webp);base64,)/i;

export interface SanitizeOptions {
  /** style written into elements whose style attribute is present but empty */
  emptyStyle?: string;
}

export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return '';
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URL,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  for (const el of Array.from(fragment.querySelectorAll('a'))) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  }
  // a picture the backend left undescribed is decoration to a screen reader; the text carries the meaning
  for (const el of Array.from(fragment.querySelectorAll('img:not([alt])'))) el.setAttribute('alt', '');
  if (options.emptyStyle !== undefined) {
    for (const el of Array.from(fragment.querySelectorAll('[style]'))) {
      if (!el.getAttribute('style')?.trim()) el.setAttribute('style', options.emptyStyle);
    }
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
