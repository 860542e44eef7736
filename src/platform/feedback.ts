// Toasts, the single loading indicator and confirm dialogs. The kit's toast and dialog load when the
// first one opens (the toast already at the member's first touch): no first screen shows one, and
// every screen pays for what the entry holds.
type ToastKit = typeof import('./toastKit');

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds; 1500 when absent */
  duration?: number;
  mask?: boolean;
}

let loadingOpen = false;
let kit: ToastKit | null = null;
let kitLoading: Promise<ToastKit> | null = null;
/** What the toast shows once its code is in: only the latest, as each toast replaces the one before. */
let waiting: ((kit: ToastKit) => void) | null = null;

/** Starts loading the toast's code, so that a toast later shows without waiting. */
export function prepareToasts(): Promise<ToastKit> {
  kitLoading ??= import('./toastKit').then(
    (loaded) => {
      kit = loaded;
      const show = waiting;
      waiting = null;
      show?.(loaded);
      return loaded;
    },
    (error: unknown) => {
      // offline before the toast was ever shown: the live region has said it; the next toast tries again
      kitLoading = null;
      waiting = null;
      throw error;
    },
  );
  return kitLoading;
}

function withKit(show: (kit: ToastKit) => void): void {
  if (kit) return show(kit);
  waiting = show;
  prepareToasts().catch(() => undefined);
}

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Screen readers hear toasts through one polite live region: the kit's toast has no role, and it may
 * be gone before a reader gets to it.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined' || !text) return;
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.className = 'tv-sr-only';
    region.dataset.testid = 'toast-announcer';
    document.body.appendChild(region);
  }
  // emptied first and filled a moment later, so the same text twice in a row is read twice
  region.textContent = '';
  clearTimeout(pending);
  const target = region;
  pending = setTimeout(() => (target.textContent = text), 60);
}

export function showToast(options: ToastOptions | string): void {
  const opts = typeof options === 'string' ? { title: options, icon: 'none' as const } : options;
  if (!opts.title) return;
  loadingOpen = false;
  clearTimeout(loadingDue);
  loadingDue = undefined;
  announce(opts.title);
  const icon = opts.icon ?? 'success';
  const duration = opts.duration ?? 1500;
  const forbidClick = !!opts.mask;
  withKit(({ showToast: toast, showLoadingToast }) => {
    if (icon === 'success') toast({ type: 'success', message: opts.title, duration, forbidClick });
    else if (icon === 'error') toast({ type: 'fail', message: opts.title, duration, forbidClick });
    else if (icon === 'loading') showLoadingToast({ message: opts.title, duration, forbidClick });
    else toast({ message: opts.title, duration, forbidClick, wordBreak: 'break-word' });
  });
}

export interface LoadingOptions {
  /** block taps on the page while shown; a dialog's close control stays usable when false */
  mask?: boolean;
}

/**
 * How long a wait lasts before its loading indicator shows: a reply quicker than this would only
 * flash it (and fetch the toast's code for nothing on a first screen).
 */
export const LOADING_DELAY_MS = 400;
let loadingDue: ReturnType<typeof setTimeout> | undefined;

/** Shows the single loading indicator; one that does not block taps only once the wait has lasted `LOADING_DELAY_MS`. */
export function showLoading(text: string, options: LoadingOptions = {}): void {
  loadingOpen = true;
  clearTimeout(loadingDue);
  loadingDue = undefined;
  const forbidClick = options.mask ?? false;
  const show = () => {
    loadingDue = undefined;
    withKit(({ showLoadingToast }) => showLoadingToast({ message: text, duration: 0, forbidClick }));
  };
  // an indicator that blocks taps blocks them at once
  if (forbidClick) show();
  else loadingDue = setTimeout(show, LOADING_DELAY_MS);
}

/** Closes the loading indicator; a text toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingOpen) return;
  loadingOpen = false;
  if (loadingDue !== undefined) {
    // never shown: whatever shows now stays
    clearTimeout(loadingDue);
    loadingDue = undefined;
  } else if (kit) kit.closeToast();
  // shown, but its code not in yet: it never will be
  else waiting = null;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** Resolves true for the confirm button, false for cancel. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#FF364E',
  };
  try {
    // a dialog that cannot load (offline, before it was ever used) confirms nothing
    const { showDialog, showConfirmDialog } = await import('./modalDialog');
    if (options.showCancel === false) await showDialog(base);
    else await showConfirmDialog(base);
    return true;
  } catch {
    return false;
  }
}
