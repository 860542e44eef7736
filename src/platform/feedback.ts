// Toasts, the single loading indicator and confirm dialogs. The dialog's code loads when the
// first one opens: no first screen opens one, and every screen pays for what the entry holds.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/toast/style';

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds; 1500 when absent */
  duration?: number;
  mask?: boolean;
}

let loadingOpen = false;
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
  announce(opts.title);
  const icon = opts.icon ?? 'success';
  const duration = opts.duration ?? 1500;
  if (icon === 'success') vantToast({ type: 'success', message: opts.title, duration, forbidClick: !!opts.mask });
  else if (icon === 'error') vantToast({ type: 'fail', message: opts.title, duration, forbidClick: !!opts.mask });
  else if (icon === 'loading') showLoadingToast({ message: opts.title, duration, forbidClick: !!opts.mask });
  else vantToast({ message: opts.title, duration, forbidClick: !!opts.mask, wordBreak: 'break-word' });
}

export interface LoadingOptions {
  /** block taps on the page while shown; a dialog's close control stays usable when false */
  mask?: boolean;
}

let loading: { text: string; toast: ReturnType<typeof showLoadingToast> } | null = null;

export function showLoading(text: string, options: LoadingOptions = {}): void {
  loadingOpen = true;
  loading = { text, toast: showLoadingToast({ message: text, duration: 0, forbidClick: options.mask ?? false }) };
}

/** How far the work behind the open indicator has come (0 to 1), shown under its text. */
export function showLoadingProgress(share: number): void {
  if (!loadingOpen || !loading) return;
  loading.toast.message = `${loading.text}\n${Math.max(0, Math.min(100, Math.floor(share * 100)))}%`;
}

/** Closes the loading indicator; a text toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingOpen) return;
  loadingOpen = false;
  loading = null;
  closeToast();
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
