// The look of the app on this device: the dark theme and the large-type care mode. Both are classes on
// the document root, so every screen, popup, toast and the tab bar follow at once without a reload.

/** The kit's dark theme class; our own colour tokens switch on the same class. */
export const DARK_CLASS = 'van-theme-dark';
export const CARE_CLASS = 'tv-care';

const DARK_QUERY = '(prefers-color-scheme: dark)';
// what the phone's browser paints around the page (status bar, overscroll) in each theme
const THEME_COLOURS = { light: '#ffffff', dark: '#1c1c1e' } as const;

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
}

/** Whether the phone is set to dark now. */
export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls back whenever the phone switches between light and dark; answers the stop function. */
export function watchSystemDark(changed: (dark: boolean) => void): () => void {
  const query = darkQuery();
  if (!query) return () => undefined;
  const listener = (event: MediaQueryListEvent) => changed(event.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** 长辈模式 draws everything this much larger: the screens' 12 px small print becomes 18 px. */
export const CARE_SCALE = 18 / 12;

/**
 * Care mode narrows the layout viewport and lets the phone scale it up, as a phone's own display
 * zoom does: every screen lays out at 390 / 1.5 = 260 px and is drawn 1.5 times larger, and
 * measurements stay in one coordinate space for the kit's carousels and popups. A browser that
 * ignores the viewport tag (a desktop) gets the same factor through CSS zoom instead.
 */
function applyCareScale(on: boolean, root: HTMLElement): void {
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

export interface Appearance {
  dark: boolean;
  care: boolean;
}

/** Puts the look on the document: root classes, the form controls' scheme and the browser's bar colour. */
export function applyAppearance(look: Appearance, root: HTMLElement = document.documentElement): void {
  root.classList.toggle(DARK_CLASS, look.dark);
  root.classList.toggle(CARE_CLASS, look.care);
  applyCareScale(look.care, root);
  root.style.colorScheme = look.dark ? 'dark' : 'light';
  const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = look.dark ? THEME_COLOURS.dark : THEME_COLOURS.light;
}
