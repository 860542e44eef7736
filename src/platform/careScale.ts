// 长辈模式's scale and its app-wide rules, fetched the first time care mode shows, so the first
// screens of everyone else do not carry them.
import { CARE_CLASS } from './appearance';
import '../styles/care.css';

/** 长辈模式 draws everything this much larger: the screens' 12 px small print becomes 18 px. */
export const CARE_SCALE = 18 / 12;

/**
 * The width a screen lays out at with the plain viewport tag: the window's, not the screen's (a desktop
 * window or a split screen is narrower than its screen). A phone that widened its layout viewport to
 * an overflowing page is held to its screen.
 */
function windowWidth(view: Window): number {
  const width = view.innerWidth || Math.round((view.visualViewport?.width ?? 0) * (view.visualViewport?.scale ?? 1));
  const screen = view.screen?.width ?? 0;
  return screen > 0 && width > 0 ? Math.min(width, screen) : width;
}

/**
 * Care mode narrows the layout viewport and lets the phone scale it up, as a phone's own display
 * zoom does: a 390 px window lays out at 390 / 1.5 = 260 px and is drawn 1.5 times larger, and
 * measurements stay in one coordinate space for the kit's carousels and popups. A browser that
 * ignores the viewport tag (a desktop) gets the same factor through CSS zoom instead, decided by
 * what it actually laid out a frame later.
 */
export function applyCareScale(on: boolean, root: HTMLElement): void {
  const doc = root.ownerDocument;
  const view = doc.defaultView;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  root.style.removeProperty('zoom');
  let plainWidth = view ? windowWidth(view) : 0;
  if (meta) {
    meta.dataset.plain ??= meta.content;
    // measured while the plain tag stands; once narrowed, the window reads the narrowed width
    if (meta.content === meta.dataset.plain || !meta.dataset.plainWidth) meta.dataset.plainWidth = String(plainWidth);
    else plainWidth = Number(meta.dataset.plainWidth);
    meta.content = meta.dataset.plain;
  }
  if (!on || !view || plainWidth <= 0) return;
  const width = Math.round(plainWidth / CARE_SCALE);
  if (meta?.dataset.plain) {
    meta.content = meta.dataset.plain
      .replace('width=device-width', `width=${width}`)
      .replace(/initial-scale=[\d.]+/, `initial-scale=${(plainWidth / width).toFixed(4)}`);
  }
  const plain = meta?.dataset.plain;
  view.requestAnimationFrame(() => {
    if (!root.classList.contains(CARE_CLASS) || root.style.zoom) return;
    // laid out at the narrow width: the tag was honoured and the page is drawn larger
    if (root.clientWidth <= width + 2) return;
    // the tag was ignored: the plain one goes back (an engine that took it late would scale twice)
    if (meta && plain !== undefined) meta.content = plain;
    root.style.zoom = String(CARE_SCALE);
  });
}
