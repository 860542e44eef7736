// The regional centre screen's rules: which view a status selects, the completeness flag set two
// seconds after a form is complete (cleared at once when it no longer is), and the position of the
// address that is actually sent.
import { getCurrentScope, onScopeDispose, shallowRef, watch, type Ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { geocodeAddress, type AddressPosition } from '@/platform/location';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import type { CentreStatus, StatusStepRequest } from '@/types/centre';
import type { Endpoint } from '@/api/catalogue/endpoint';
import { apiCall } from '@/api/send';

/** The step bar of both stage forms. */
export const CENTRE_STEPS = ['预审', '终审', '审核成功'] as const;

const PASSED_PICTURE = 'static/images/my/fuwuzhongxinchengg.png';
const FAILED_PICTURE = 'static/images/my/fuwushengqshibai.png';

export interface CentreNotice {
  kind: 'notice';
  picture: string;
  text: string;
  button: '返回' | '下一步' | '重新提交';
  /** the status step the button sends, when it sends one */
  step?: StatusStepRequest['auditNode'];
  /** shown under "不通过原因" */
  remark?: string;
}

export type CentreView = { kind: 'first' } | { kind: 'final' } | CentreNotice | { kind: 'none' };

export function centreView(status: CentreStatus | null): CentreView {
  if (!status) return { kind: 'none' };
  const { auditNode: node, auditStatus: state, statusSign } = status;
  const stage = node === 1 ? '初审' : '终审';
  if (node !== 1 && node !== 2) return { kind: 'none' };
  if (state === -1 || (state === 2 && statusSign === 0)) return { kind: node === 1 ? 'first' : 'final' };
  if (state === 0) return { kind: 'notice', picture: PASSED_PICTURE, text: `${stage}提交审核成功！我们将在1-3个工作日内完成审核，请耐心等待！`, button: '返回' };
  if (state === 1 && node === 1) {
    return {
      kind: 'notice',
      picture: PASSED_PICTURE,
      text: '恭喜您已完成预审！请联系总部运营中心，并按照要求完成服务中心的装修。完成服务中心的要求后请点击下一步提交终审。',
      button: '下一步',
      step: 3,
    };
  }
  if (state === 1) return { kind: 'notice', picture: PASSED_PICTURE, text: '恭喜您！您的服务网点申请已通过！', button: '返回' };
  if (state === 2) {
    const which = node === 1 ? '预审' : '终审';
    return { kind: 'notice', picture: FAILED_PICTURE, text: `对不起！你的${which}未通过！请确认信息无误后，重新提交！`, button: '重新提交', step: node, remark: status.remark };
  }
  return { kind: 'none' };
}

export const COMPLETE_AFTER_MS = 2000;

/** True two seconds after `complete` turned true; false at once whenever it is not. */
export function useCompleteness(complete: () => boolean, delay = COMPLETE_AFTER_MS): Readonly<Ref<boolean>> {
  const flag = shallowRef(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stop = watch(
    complete,
    (now) => {
      clear();
      if (!now) {
        flag.value = false;
        return;
      }
      if (!flag.value) timer = setTimeout(() => (flag.value = true), delay);
    },
    { immediate: true },
  );
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      clear();
    });
  }
  return flag;
}

export type LocateState = 'idle' | 'locating' | 'located' | 'failed';

/**
 * The position of the address being typed. A new address forgets the old position (and "lng"/"lat")
 * before it is geocoded, so a submission can only carry the position of the address it sends.
 */
export function useAddressPosition(geocode: (address: string) => Promise<AddressPosition | null> = geocodeAddress) {
  const state = shallowRef<LocateState>('idle');
  let located: { address: string; position: AddressPosition } | null = null;
  let pending: { address: string; reply: Promise<AddressPosition | null> } | null = null;

  function locate(address: string): Promise<AddressPosition | null> {
    const text = address.trim();
    if (located?.address === text) return Promise.resolve(located.position);
    if (pending?.address === text) return pending.reply;
    located = null;
    removeStorageSync(StorageKeys.lng);
    removeStorageSync(StorageKeys.lat);
    if (!text) {
      pending = null;
      state.value = 'idle';
      return Promise.resolve(null);
    }
    state.value = 'locating';
    const mine = { address: text, reply: geocode(text).catch(() => null) };
    pending = mine;
    mine.reply = mine.reply.then((position) => {
      // a newer address took over while this one was being located
      if (pending !== mine) return null;
      pending = null;
      if (position) {
        located = { address: text, position };
        setStorageSync(StorageKeys.lng, position.lng);
        setStorageSync(StorageKeys.lat, position.lat);
      }
      state.value = position ? 'located' : 'failed';
      return position;
    });
    return mine.reply;
  }

  return { state, locate };
}

/**
 * Sends a stage's submission: `data` true is accepted (its toast for 2 seconds); otherwise the
 * reply's or the failure's message for 3 seconds. Answers whether it was accepted.
 */
export async function sendStage<Body>(call: Endpoint<boolean, never, Body>, body: Body, accepted: string): Promise<boolean> {
  try {
    const reply = await apiCall(call, { data: body });
    if (reply.data === true) {
      showToast({ title: accepted, icon: 'none', duration: 2000 });
      return true;
    }
    showToast({ title: reply.msg, icon: 'none', duration: 3000 });
  } catch (error) {
    const failure = error as { errMsg?: string; msg?: string };
    showToast({ title: failure?.msg || failure?.errMsg || '网络请求失败', icon: 'none', duration: 3000 });
  }
  return false;
}
