// How an audit record reads: its status text and look, its region names, its picture addresses,
// and the masked legal-person data shown on the detail screen.
import { $getImgUrl } from '@/common/globals';
import { AUDIT_PASSED, AUDIT_REFUSED } from '@/types/merchant';

export interface StatusLook {
  text: string;
  tone: 'normal' | 'alert';
}

export function statusLook(status: number): StatusLook {
  if (status === AUDIT_PASSED) return { text: '入驻成功', tone: 'normal' };
  if (status === AUDIT_REFUSED) return { text: '审核不通过', tone: 'alert' };
  return { text: '审核中', tone: 'alert' };
}

/** Stored pictures may be asset-host paths; uploads are full addresses already. */
export function pictureUrl(path: string): string {
  if (!path) return '';
  return /^(https?:)?\/\//.test(path) ? path : $getImgUrl(path.replace(/^\/+/, ''));
}

/** The region as stored (JSON text of one or two names), read as "province-city". */
export function provincesText(provinces: string): string {
  try {
    const names = JSON.parse(provinces) as unknown;
    if (Array.isArray(names)) return names.filter((n) => typeof n === 'string').join('-');
  } catch {
    // not JSON: shown as it came
  }
  return provinces;
}
