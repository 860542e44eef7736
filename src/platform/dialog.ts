// What every popup owes a keyboard and screen-reader user: focus moves into it when it opens, Tab
// stays inside it, Escape closes the topmost one, and focus goes back where it was when it closes.
import { nextTick, onBeforeUnmount, watch, type WatchSource } from 'vue';

export interface DialogOptions {
  /** whether the popup is open */
  shown: WatchSource<boolean>;
  /** the popup's box; the first control in it takes focus, else the box itself */
  root: () => HTMLElement | null | undefined;
  /** the popup's own closing action, run on Escape */
  close: () => void;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open popups, the newest last: Escape belongs to the newest only. */
const open: symbol[] = [];

/** Shown on screen: no ancestor hidden by display or visibility (as v-show and covered pages do). */
function onScreen(el: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return el.isConnected;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[aria-hidden="true"]') && onScreen(el));
}

function focusInto(root: HTMLElement): void {
  if (root.contains(document.activeElement)) return;
  const first = focusables(root).find((el) => el.getAttribute('aria-label') !== '关闭') ?? focusables(root)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    root.focus({ preventScroll: true });
  }
}

export function useDialog(options: DialogOptions): void {
  const id = Symbol('dialog');
  let returnTo: HTMLElement | null = null;

  function onKeydown(event: KeyboardEvent): void {
    if (open[open.length - 1] !== id) return;
    const root = options.root();
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      options.close();
    } else if (event.key === 'Tab' && root) {
      const items = focusables(root);
      if (!items.length) return event.preventDefault();
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    }
  }

  function opened(): void {
    returnTo = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    open.push(id);
    document.addEventListener('keydown', onKeydown, true);
    void nextTick(() => {
      const root = options.root();
      if (root && open.includes(id)) focusInto(root);
    });
  }

  function closed(): void {
    const at = open.indexOf(id);
    if (at < 0) return;
    open.splice(at, 1);
    document.removeEventListener('keydown', onKeydown, true);
    const target = returnTo;
    returnTo = null;
    // back to the control that opened it, when it is still on screen
    if (target && onScreen(target)) target.focus({ preventScroll: true });
  }

  watch(options.shown, (now, before) => {
    if (now && !before) opened();
    else if (!now && before) closed();
  }, { immediate: true });
  onBeforeUnmount(closed);
}

/**
 * The same for every popup of the UI kit, watched once for the whole app so no screen has to wire it:
 * a kit popup that appears takes focus, Escape closes the newest
 * through its close mark or its dimmed area, and focus returns when it hides. The kit's confirm
 * dialogs answer Escape themselves once focus is inside them.
 */
export function watchKitPopups(container: HTMLElement = document.body): () => void {
  const shownPopups: { el: HTMLElement; returnTo: HTMLElement | null }[] = [];

  const visible = (el: HTMLElement) => el.isConnected && onScreen(el);

  function appeared(el: HTMLElement): void {
    if (shownPopups.some((entry) => entry.el === el)) return;
    const active = document.activeElement;
    shownPopups.push({ el, returnTo: active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null });
    el.setAttribute('aria-modal', 'true');
    // a popup its host left unnamed is called by its first heading or title line
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
      const title = el.querySelector('h1, h2, h3, h4, [role="heading"], [class*="title"], [class*="header"]')?.textContent?.trim();
      if (title) el.setAttribute('aria-label', title);
    }
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }

  function disappeared(index: number): void {
    const [entry] = shownPopups.splice(index, 1);
    const inside = !document.activeElement || document.activeElement === document.body || entry.el.contains(document.activeElement);
    if (inside && entry.returnTo && visible(entry.returnTo)) entry.returnTo.focus({ preventScroll: true });
  }

  function scan(): void {
    for (let i = shownPopups.length - 1; i >= 0; i--) if (!visible(shownPopups[i].el)) disappeared(i);
    // a toast is drawn as a popup too, but it is no dialog: it never takes focus
    for (const el of Array.from(container.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)'))) if (visible(el)) appeared(el);
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || open.length) return;
    const top = shownPopups[shownPopups.length - 1]?.el;
    if (!top || top.classList.contains('van-dialog')) return;
    const mark = top.querySelector<HTMLElement>('.van-popup__close-icon, [aria-label="关闭"]');
    const overlay = top.previousElementSibling instanceof HTMLElement && top.previousElementSibling.classList.contains('van-overlay') ? top.previousElementSibling : null;
    const target = mark ?? overlay;
    if (!target) return;
    event.preventDefault();
    target.click();
  }

  const observer = new MutationObserver((records) => {
    if (records.some((record) => record.type === 'childList' || (record.target as HTMLElement).classList?.contains('van-popup'))) scan();
  });
  observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  document.addEventListener('keydown', onKeydown);
  scan();
  return () => {
    observer.disconnect();
    document.removeEventListener('keydown', onKeydown);
  };
}
