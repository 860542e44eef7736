// Update check: asks the backend for the latest version and, when it is newer than the installed
// one, opens the update popup page. Nothing downloaded here is run; the popup only links to it.
import { config } from '@/config';
import { request } from './http';
import { directUrl } from '@/api/direct';
import { systemCalls } from '@/api/catalogue/system';
import { navigateTo } from './navigation';
import { UPDATE_POPUP_PATH } from '@/routes';
import type { ApiEnvelope, UpdateInfo } from '@/types/wire';
import { buildQuery } from './navigation/query';

/** Compares dotted versions numerically: 1.0.10 is newer than 1.0.9. */
export function isNewer(candidate: string, installed: string): boolean {
  const a = candidate.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const b = installed.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

let popupOpen = false;
let dismissed = '';

export function markUpdatePopupClosed(version: string): void {
  popupOpen = false;
  dismissed = version;
}

export async function checkUpdate(): Promise<UpdateInfo | null> {
  try {
    const reply = await request({
      url: `${directUrl(systemCalls.appVersion)}?${buildQuery({ platform: 'app', version: config.version })}`,
      method: systemCalls.appVersion.method,
      header: { 'tenant-id': String(config.tenantId) },
      timeout: config.requestTimeout,
    });
    const body = reply.data as ApiEnvelope<UpdateInfo | null>;
    const info = body && typeof body === 'object' && body.code === 0 ? body.data : null;
    if (!info || !isNewer(info.version, config.version)) return null;
    if (!popupOpen && (info.isMandatory || dismissed !== info.version)) {
      popupOpen = true;
      navigateTo(`/${UPDATE_POPUP_PATH}?${buildQuery({ info: JSON.stringify(info) })}`);
    }
    return info;
  } catch {
    console.info('[update] check failed');
    return null;
  }
}
