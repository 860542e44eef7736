// Names and keys that the UI kit's icon controls leave out, added once for the whole app: the steppers'
// minus and plus, the popups' close mark and the nav bar's back arrow get Chinese names, icon glyphs
// are hidden from readers, toasts stop posing as dialogs, every element
// that says it is a button (or radio, checkbox, link) can be reached with Tab, and Enter or Space
// presses it as a tap would.

/** selector, name, and the role for kit controls drawn as plain elements */
const NAMES: [selector: string, name: string, role?: string][] = [
  ['.van-popup__close-icon', '关闭'],
  // the dimmed area of a popup that a tap closes
  ['.van-overlay[role="button"]', '关闭'],
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
  ['.van-nav-bar__left', '返回', 'button'],
  ['.van-search__clear, .van-field__clear', '清除'],
  // the number keyboard's delete key is a bare picture
  ['.van-key--delete', '删除'],
];

const ROLES = ['button', 'link', 'radio', 'checkbox', 'tab', 'switch', 'menuitem', 'option'];
const ACTIVATABLE = ROLES.map((role) => `[role="${role}"]`).join(', ');
const NATIVE = 'button, a[href], input, select, textarea, summary';
const UNREACHABLE = ROLES.map((role) => `[role="${role}"]:not([tabindex])`).join(', ');

/** Applies the names and tab stops under `root`; run again whenever the page changes. */
export function fixKitControls(root: ParentNode): void {
  for (const [selector, name, role] of NAMES) {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      if (role && !el.hasAttribute('role')) el.setAttribute('role', role);
      // a control with its own visible text or name keeps it
      if (!el.hasAttribute('aria-label') && !el.textContent?.trim()) el.setAttribute('aria-label', name);
    }
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(UNREACHABLE))) if (!el.matches(NATIVE)) el.setAttribute('tabindex', '0');
  // icon glyphs are private-use characters: read out inside a control's name they are noise
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.van-icon:not([role]):not([aria-label]):not([aria-hidden])'))) el.setAttribute('aria-hidden', 'true');
  // the kit draws toasts as focusable dialogs; readers hear them through the feedback live region instead
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]'))) {
    el.removeAttribute('role');
    el.removeAttribute('tabindex');
    el.setAttribute('aria-hidden', 'true');
  }
}

function onKeydown(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented) return;
  const el = event.target;
  if (!(el instanceof HTMLElement) || el.matches(NATIVE) || !el.matches(ACTIVATABLE)) return;
  // links follow on Enter only, as native ones do
  if (event.key === ' ' && el.getAttribute('role') === 'link') return;
  if (el.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  el.click();
}

/** Starts watching the app; answers the function that stops it. */
export function watchKitControls(container: HTMLElement = document.body): () => void {
  fixKitControls(container);
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      fixKitControls(container);
    });
  });
  observer.observe(container, { subtree: true, childList: true });
  document.addEventListener('keydown', onKeydown);
  return () => {
    observer.disconnect();
    document.removeEventListener('keydown', onKeydown);
  };
}
