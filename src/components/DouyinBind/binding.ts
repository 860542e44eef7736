// Douyin account binding: the home dialog's QR and status pollings (4000 ms) and the code
// screen's status polling (2000 ms). Each polling has one handle, is cleared before it starts
// again, and stops with its dialog or screen; indicators never block the way out.
import { ref, type Ref } from 'vue';
import { config } from '@/config';
import { request } from '@/platform/http';
import { showLoading, hideLoading, showToast, showModal } from '@/platform/feedback';
import { switchTab, reLaunch } from '@/platform/navigation';
import { $emit } from '@/platform/events';
import { authorizeAlbum, savePngToAlbum } from '@/platform/album';
import { openAppSettings } from '@/platform/location';
import { ensureFreshToken, storedToken } from '@/common/tokens';
import { loadProfile } from '@/composables/profile';
import { DOUYIN_AUTH_FAILED, DOUYIN_SMS_WRONG, type DouyinBindStatus } from '@/types/home';
import type { ApiEnvelope, MemberProfile } from '@/types/wire';
import { apiCall } from '@/api/send';
import { douyinCalls } from '@/api/catalogue/douyin';
import { directUrl } from '@/api/direct';
import type { Endpoint } from '@/api/catalogue/endpoint';
import { newestCall } from '@/composables/newest';

export const HOME_POLL_MS = 4000;
export const CODE_POLL_MS = 2000;
/** The QR code lives a minute; after this long without an outcome the dialog offers a new one. */
export const POLL_CAP_MS = 3 * 60 * 1000;
export const PNG_HEAD = 'data:image/png;base64,';

/** The binding requests go out directly with the bare access token (no "Bearer "). */
async function direct<T, Body>(call: Endpoint<T, never, Body>, body?: Body): Promise<ApiEnvelope<T> | null> {
  // the session has ended: nothing is sent
  if ((await ensureFreshToken()) === 'refused') return null;
  try {
    const reply = await request({
      url: directUrl(call),
      method: call.method,
      data: { ...(body ?? {}) },
      header: { 'content-type': 'application/json', 'tenant-id': String(config.tenantId), Authorization: storedToken() },
      timeout: config.requestTimeout,
    });
    const envelope = reply.data as ApiEnvelope<T> | null;
    return envelope && typeof envelope === 'object' && typeof envelope.code === 'number' ? envelope : null;
  } catch {
    return null;
  }
}

export type HomeStatusAction = 'keep' | 'expire' | 'code-screen';

/** What the home dialog does with a status. */
export function homeStatusAction(status: DouyinBindStatus | null | undefined): HomeStatusAction {
  if (!status) return 'keep';
  if (status.data_type === 5) return 'expire';
  if (status.data_type === 6 && status.message === DOUYIN_AUTH_FAILED) return 'expire';
  if (status.data_type === 7) return 'code-screen';
  return 'keep';
}

export type CodeStatusAction = 'keep' | 'bound' | 'sms-wrong';

/** What the code screen does with a status. */
export function codeStatusAction(status: DouyinBindStatus | null | undefined): CodeStatusAction {
  if (!status) return 'keep';
  if (status.data_type === 4) return 'bound';
  if (status.data_type === 6 && status.message === DOUYIN_SMS_WRONG) return 'sms-wrong';
  return 'keep';
}

/** Decodes and encodes the base64 again, so only a well-formed picture reaches the page. */
export function qrDataUrl(base64: unknown): string {
  if (typeof base64 !== 'string' || !base64) return '';
  try {
    return PNG_HEAD + btoa(atob(base64.replace(/\s+/g, '')));
  } catch {
    return '';
  }
}

export interface HomeBinding {
  shown: Ref<boolean>;
  qrImage: Ref<string>;
  expired: Ref<boolean>;
  /** starts the binding for the home tab's profile copy */
  start(profile: MemberProfile | null, hasStoredProfile: boolean): Promise<void>;
  close(): void;
  save(): Promise<void>;
  /** stops both pollings (screen gone) */
  stop(): void;
}

export interface HomeBindingOptions {
  /** opens the notice popup's invite-code state */
  askInviteCode(): void;
}

/** What the dialog draws; the home tab's handle (`homeBinding.ts`) holds it before this module loads. */
export interface HomeBindingState {
  shown: Ref<boolean>;
  qrImage: Ref<string>;
  expired: Ref<boolean>;
}

export function useHomeBinding(options: HomeBindingOptions, state?: HomeBindingState): HomeBinding {
  const { shown, qrImage, expired } = state ?? { shown: ref(false), qrImage: ref(''), expired: ref(false) };
  let qrTimer: ReturnType<typeof setInterval> | null = null;
  let statusTimer: ReturnType<typeof setInterval> | null = null;
  let startedAt = 0;
  // a reply arriving after the dialog closed or a new start belongs to an old run
  const runs = newestCall();

  const stopQr = () => {
    if (qrTimer) clearInterval(qrTimer);
    qrTimer = null;
  };
  const stopStatus = () => {
    if (statusTimer) clearInterval(statusTimer);
    statusTimer = null;
  };
  const stop = () => {
    runs.drop();
    stopQr();
    stopStatus();
    hideLoading();
  };
  const overCap = () => Date.now() - startedAt > POLL_CAP_MS;
  const expire = () => {
    stop();
    expired.value = true;
  };

  function startStatusPolling(current: () => boolean): void {
    stopStatus();
    statusTimer = setInterval(async () => {
      if (overCap()) return expire();
      const reply = await direct(douyinCalls.bind);
      if (!current()) return;
      const action = homeStatusAction(reply?.data);
      if (action === 'expire') expire();
      else if (action === 'code-screen') {
        stop();
        shown.value = false;
        reLaunch('/pages/home/bind_code');
      }
    }, HOME_POLL_MS);
  }

  function startQrPolling(current: () => boolean, userId: number): void {
    stopQr();
    qrTimer = setInterval(async () => {
      if (overCap()) return expire();
      const reply = await direct(douyinCalls.getDyCode, { userId });
      if (!current() || reply?.code !== 0) return;
      const image = qrDataUrl(reply.data);
      if (!image) return;
      stopQr();
      hideLoading();
      qrImage.value = image;
      startStatusPolling(current);
    }, HOME_POLL_MS);
  }

  async function start(profile: MemberProfile | null, hasStoredProfile: boolean): Promise<void> {
    if (!hasStoredProfile || !profile) {
      showToast({ title: '请先登录，再执行操作', icon: 'none' });
      return;
    }
    if (!profile.referrerId) {
      options.askInviteCode();
      return;
    }
    if (profile.bind === 1) {
      showToast({ title: '您已经绑定过了', icon: 'none' });
      return;
    }
    stop();
    qrImage.value = '';
    expired.value = false;
    if (!storedToken()) return;
    const current = runs.current();
    startedAt = Date.now();
    shown.value = true;
    showLoading('获取绑定二维码中');
    const reply = await direct(douyinCalls.bindBefore, { userId: profile.id });
    if (!current()) return;
    if (reply?.code === 401) {
      stop();
      shown.value = false;
      switchTab('/pages/my/my');
    } else if (reply?.code === 0) startQrPolling(current, profile.id);
    // a refusal or a failed send leaves the dialog with the "being generated" picture
    else hideLoading();
  }

  function close(): void {
    stop();
    shown.value = false;
  }

  async function save(): Promise<void> {
    const base64 = qrImage.value.startsWith(PNG_HEAD) ? qrImage.value.slice(PNG_HEAD.length) : '';
    if (!base64) return;
    if (await authorizeAlbum()) {
      if (savePngToAlbum(base64, 'qrcodeImg.png')) showToast({ title: '保存成功', icon: 'success' });
      else showToast({ title: '保存失败', icon: 'none' });
      return;
    }
    if (await showModal({ title: '授权设置', content: '此功能需要访问相册，请在设置中开启权限' })) openAppSettings();
  }

  return { shown, qrImage, expired, start, close, save, stop };
}

export interface CodeBinding {
  /** sends the typed code, then polls the status every 2000 ms */
  submit(code: string): Promise<void>;
  stop(): void;
  polling(): boolean;
}

export function useCodeBinding(): CodeBinding {
  let timer: ReturnType<typeof setInterval> | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let sending = false;
  let alive = true;

  const stopPolling = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };

  function stop(): void {
    alive = false;
    stopPolling();
    if (pending) clearTimeout(pending);
    pending = null;
    hideLoading();
  }

  function later(action: () => void): void {
    if (pending) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      action();
    }, 1500);
  }

  async function readProfile(): Promise<void> {
    try {
      const profile = await loadProfile();
      if (profile) $emit('change_user_info', profile);
    } catch {
      // the home tab reads the profile again on its next show
    }
  }

  function startPolling(): void {
    stopPolling();
    timer = setInterval(async () => {
      const reply = await direct(douyinCalls.bind);
      if (!alive || !timer) return;
      showLoading('正在验证');
      const action = codeStatusAction(reply?.data);
      if (action === 'bound') {
        hideLoading();
        stopPolling();
        showToast({ title: '绑定成功！', icon: 'none' });
        later(() => {
          void readProfile();
          reLaunch('/pages/home/home');
        });
      } else if (action === 'sms-wrong') {
        stopPolling();
        hideLoading();
        showToast({ title: reply!.data.message, icon: 'none' });
        later(() => switchTab('/pages/home/home'));
      }
    }, CODE_POLL_MS);
  }

  async function submit(code: string): Promise<void> {
    if (!code.trim()) {
      showToast({ title: '请输入验证码！', icon: 'none' });
      return;
    }
    // a second tap while the code is on its way, or while polling, starts nothing new
    if (sending || timer) return;
    sending = true;
    try {
      await apiCall(douyinCalls.verifyDycode, { data: { code: code.trim() } });
    } catch {
      // any answer, a failed one too, starts the polling
    } finally {
      sending = false;
    }
    if (alive) startPolling();
  }

  return { submit, stop, polling: () => timer !== null };
}
