// Focus on page change: the new screen's title takes focus, as on a native stack, so a screen reader
// announces where the member is. The app's first screen is left alone.
let first = true;

/** False for the app's first page, true for every page opened after it. */
export function navigated(): boolean {
  if (!first) return true;
  first = false;
  return false;
}

/** Focuses the frame's title (the standard bar's, or the first heading the screen drew), else the frame. */
export function focusPageTitle(frame: HTMLElement | null): void {
  if (!frame || frame.style.display === 'none') return;
  // the screen put focus somewhere itself (a field that asks for input at once): keep it
  if (frame.contains(document.activeElement) && document.activeElement !== frame) return;
  const target = frame.querySelector<HTMLElement>('h1, [role="heading"], h2') ?? frame;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** For tests: the next page counts as the app's first again. */
export function resetFocusTracking(): void {
  first = true;
}
