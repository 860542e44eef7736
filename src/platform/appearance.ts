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

let darkColours: Promise<unknown> | null = null;

/**
 * The dark values of our colour tokens are a style sheet of their own, fetched the first time the dark
 * look shows, so the first screens of a light phone do not carry them. A failed fetch is tried again
 * the next time.
 */
export function loadDarkColours(): Promise<unknown> {
  darkColours ??= import('../styles/tokens-dark.css').catch((error: unknown) => {
    darkColours = null;
    throw error;
  });
  return darkColours;
}

let careScale: Promise<typeof import('./careScale')> | null = null;

function loadCareScale(): Promise<typeof import('./careScale')> {
  careScale ??= import('./careScale').catch((error: unknown) => {
    careScale = null;
    throw error;
  });
  return careScale;
}

export interface Appearance {
  dark: boolean;
  care: boolean;
}

/**
 * Puts the look on the document: root classes, the form controls' scheme and the browser's bar colour.
 * Answers once the look's style sheets are in (the dark colours the first time), never failing.
 */
export function applyAppearance(look: Appearance, root: HTMLElement = document.documentElement): Promise<void> {
  root.classList.toggle(DARK_CLASS, look.dark);
  root.classList.toggle(CARE_CLASS, look.care);
  // the scale module is fetched only once care mode has shown; until then the plain viewport stands
  const careShown = look.care || root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.dataset.plain !== undefined;
  const careReady = careShown ? loadCareScale().then((module) => module.applyCareScale(look.care, root)) : Promise.resolve();
  root.style.colorScheme = look.dark ? 'dark' : 'light';
  const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = look.dark ? THEME_COLOURS.dark : THEME_COLOURS.light;
  const darkReady = look.dark ? loadDarkColours() : Promise.resolve();
  return Promise.all([careReady, darkReady]).then(
    () => undefined,
    () => undefined,
  );
}
