// 长辈模式's scale and its app-wide rules, fetched the first time care mode shows, so the first
// screens of everyone else do not carry them.
import { CARE_CLASS } from './appearance';
import '../styles/care.css';

/** 长辈模式 draws everything this much larger: the screens' 12 px small print becomes 18 px. */
export const CARE_SCALE = 18 / 12;

/**
 * Care mode narrows the layout viewport and lets the phone scale it up, as a phone's own display
 * zoom does: every screen lays out at 390 / 1.5 = 260 px and is drawn 1.5 times larger, and
 * measurements stay in one coordinate space for the kit's carousels and popups. A browser that
 * ignores the viewport tag (a desktop) gets the same factor through CSS zoom instead.
 */
export function applyCareScale(on: boolean, root: HTMLElement): void {
  const doc = root.ownerDocument;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta) {
    meta.dataset.plain ??= meta.content;
    const plain = meta.dataset.plain;
    const deviceWidth = doc.defaultView?.screen.width ?? 0;
    if (on && deviceWidth > 0) {
      const width = Math.round(deviceWidth / CARE_SCALE);
      meta.content = plain
        .replace('width=device-width', `width=${width}`)
        .replace(/initial-scale=[\d.]+/, `initial-scale=${(deviceWidth / width).toFixed(4)}`);
    } else {
      meta.content = plain;
    }
  }
  root.style.removeProperty('zoom');
  const view = doc.defaultView;
  if (!on || !view) return;
  // the narrower viewport shows a frame later; a browser that kept the full width gets the zoom
  view.requestAnimationFrame(() => {
    const honoured = root.clientWidth <= view.screen.width / CARE_SCALE + 2;
    if (root.classList.contains(CARE_CLASS) && !honoured) root.style.zoom = String(CARE_SCALE);
  });
}
