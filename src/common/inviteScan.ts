// The invite code inside a scanned QR text. The text is outside input: only the configured
// invitation page counts, its `inviteCode` parameter must be six letters and digits (what the
// backend issues), and the code is encoded before it becomes a path segment.
import { config } from '@/config';

export const INVITE_NOT_FOUND = 'inviteCode 未找到';

/** Six letters and digits, as the backend issues invite codes ("TV0001"). */
export const INVITE_CODE = /^[A-Za-z0-9]{6}$/;

/** The invitation page address without query or fragment, for comparing a scanned address with it. */
function pageOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    return null;
  }
}

/** The code of a scanned invitation address; null when it is not our invitation page or the code is not plain. */
export function parseInviteCode(text: string, invitePage: string = config.invitePage): string | null {
  const expected = pageOf(invitePage);
  const scanned = pageOf(text.trim());
  if (!expected || scanned !== expected) return null;
  const code = new URL(text.trim()).searchParams.get('inviteCode') ?? '';
  return INVITE_CODE.test(code) ? code : null;
}

/** Path of the invite-code call for a code. */
export function inviteCodePath(code: string): string {
  return `/app-api/member/invite/invite-code/${encodeURIComponent(code)}`;
}
