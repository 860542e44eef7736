// Paying with the device's fingerprint or face in place of the six digits: which of the member's
// passkeys this device holds, enrolling one behind the trade password, and the assertion that
// gives the same one-time verification a right password gives.
import { shallowRef, type Ref } from 'vue';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/feedback';
import { assertPasskey, createPasskey, platformAuthenticatorAvailable } from '@/platform/passkey';
import { StorageKeys } from '@/store/keys';
import { useUserStore } from '@/store/user';
import { apiCall } from '@/api/send';
import { passkeyCalls } from '@/api/catalogue/passkey';
import type { PasskeyList } from '@/types/passkey';

export const PASSKEY_FAILED_TEXT = '验证失败，请输入交易密码';
/** the server's answer when the passkey asked for is no longer there (removed, or a new password) */
const PASSKEY_NONE = 1007000044;

interface DeviceRecord {
  memberId: number;
  id: number;
}

function deviceRecord(): DeviceRecord | null {
  const value = getStorageSync<DeviceRecord>(StorageKeys.passkeyDevice);
  return value && typeof value === 'object' && Number.isSafeInteger(value.memberId) && Number.isSafeInteger(value.id) ? value : null;
}

/** The row number of the member's passkey on this device, or null. */
export function devicePasskey(memberId: number | undefined): number | null {
  const record = deviceRecord();
  return record && memberId !== undefined && record.memberId === memberId ? record.id : null;
}

export function forgetDevicePasskey(): void {
  removeStorageSync(StorageKeys.passkeyDevice);
}

/** The member's passkeys as the server lists them; null when the list could not be had. */
export async function loadPasskeys(): Promise<PasskeyList | null> {
  try {
    const reply = await apiCall(passkeyCalls.list);
    return reply.code === 0 && reply.data ? reply.data : null;
  } catch {
    return null;
  }
}

export const passkeySupported = (rpId: string) => platformAuthenticatorAvailable(rpId);

/**
 * Creates a passkey on this device and keeps it for the member. Runs right after a right trade
 * password, whose verification the server spends on the enrolment. Answers whether it was kept.
 */
export async function enrolPasskey(memberId: number): Promise<boolean> {
  try {
    const options = await apiCall(passkeyCalls.registrationOptions);
    if (options.code !== 0 || !options.data) return false;
    let response;
    try {
      response = await createPasskey(options.data);
    } catch {
      showToast({ title: '开通失败，请重试', icon: 'none' });
      return false;
    }
    const row = await apiCall(passkeyCalls.register, { data: { response } });
    if (row.code !== 0 || !row.data) return false;
    setStorageSync(StorageKeys.passkeyDevice, { memberId, id: row.data.id } satisfies DeviceRecord);
    return true;
  } catch {
    return false;
  }
}

/** Removes this device's passkey on the server, then here. Answers whether it is gone. */
export async function removeDevicePasskey(memberId: number): Promise<boolean> {
  const id = devicePasskey(memberId);
  if (id === null) return true;
  try {
    const reply = await apiCall(passkeyCalls.remove, { data: { id } });
    if (reply.code !== 0) return false;
  } catch {
    return false;
  }
  forgetDevicePasskey();
  return true;
}

/**
 * right: the server has given the one-time verification; the money call may go on.
 * failed: the device or the server said no; the member is told to type the password.
 * refused: the server refused to ask (locked, no passkey); the request client has said why.
 */
export type PasskeyOutcome = 'right' | 'failed' | 'refused';

export async function verifyWithPasskey(memberId: number): Promise<PasskeyOutcome> {
  const id = devicePasskey(memberId);
  if (id === null) return 'refused';
  try {
    const options = await apiCall(passkeyCalls.authenticationOptions, { data: { id } });
    if (options.code === PASSKEY_NONE) forgetDevicePasskey();
    if (options.code !== 0 || !options.data) return 'refused';
    let response;
    try {
      response = await assertPasskey(options.data);
    } catch {
      showToast({ title: PASSKEY_FAILED_TEXT, icon: 'none' });
      return 'failed';
    }
    const reply = await apiCall(passkeyCalls.authenticate, { data: { response } });
    // a refusal's own text has been shown by the request client
    return reply.code === 0 && reply.data === true ? 'right' : 'failed';
  } catch {
    return 'refused';
  }
}

export interface PasskeyStep {
  /** this device holds a passkey of the member: the popup offers "使用指纹/面容支付" */
  offered: Readonly<Ref<boolean>>;
  /** the device check is showing in place of the digits */
  active: Readonly<Ref<boolean>>;
  /** reads again whether this device holds a passkey, and starts on the check if so (a popup opens) */
  refresh: () => void;
  /** asks the device; after the server's verification runs the money call */
  use: () => Promise<void>;
  /** back to the six digits */
  toDigits: () => void;
}

export interface PasskeyStepOptions {
  /** the popup's own busy flag: set while the check and the money call run */
  busy: Ref<boolean>;
  /** the money call; runs only after the server has given the verification */
  run: () => Promise<void>;
}

/** The passkey way through a trade-password popup; any failure shows the digits again. */
export function usePasskeyStep(options: PasskeyStepOptions): PasskeyStep {
  const user = useUserStore();
  const offered = shallowRef(false);
  const active = shallowRef(false);
  const memberId = () => user.userInfo?.id;

  // a popup opens on the device check when there is a passkey, as payment apps do; the check
  // itself waits for a tap, since browsers ask the device only on one
  function refresh(): void {
    offered.value = devicePasskey(memberId()) !== null;
    active.value = offered.value;
  }

  async function use(): Promise<void> {
    if (options.busy.value || !offered.value) return;
    const id = memberId();
    if (id === undefined) return;
    options.busy.value = true;
    active.value = true;
    let outcome: PasskeyOutcome = 'refused';
    try {
      outcome = await verifyWithPasskey(id);
      // a refused money call keeps the device check up: another try or "输入交易密码"
      if (outcome === 'right') await options.run();
    } finally {
      if (outcome !== 'right') active.value = false;
      offered.value = devicePasskey(id) !== null;
      options.busy.value = false;
    }
  }

  function toDigits(): void {
    if (!options.busy.value) active.value = false;
  }

  offered.value = devicePasskey(memberId()) !== null;
  return { offered, active, refresh, use, toDigits };
}
