// Invitation links: building the link the invitation QR code carries, and reading the invite
// code back out of a scanned or opened text. The text is outside input, so only the configured
// invitation page counts, its `inviteCode` must be six letters and digits (what the backend
// issues, "TV0001"), and the code is encoded before it becomes a path segment.
import { config } from '@/config';

export const INVITE_NOT_FOUND = 'inviteCode 未找到';

/** Six letters and digits, as the backend issues invite codes ("TV0001"). */
export const INVITE_CODE = /^[A-Za-z0-9]{6}$/;

/** Origin and path of an address, without a trailing "/", or null when it is no absolute URL. */
function pageOf(text: string): { url: URL; page: string } | null {
  try {
    const url = new URL(text);
    return { url, page: url.origin + url.pathname.replace(/\/+$/, '') };
  } catch {
    return null;
  }
}

/** The invitation link for a member: the page address with both values encoded as query values. */
export function inviteLink(info: { inviteCode: string; inviteUserId: number | string }, page: string = config.invitePage): string {
  const query = `inviteCode=${encodeURIComponent(info.inviteCode)}&inviteUserId=${encodeURIComponent(String(info.inviteUserId))}`;
  return page + (page.includes('?') ? '&' : '?') + query;
}

/**
 * The `inviteCode` of an invitation link; null unless the text is the invitation page `page`
 * with a code of six letters and digits.
 */
export function parseInviteCode(text: string, page: string = config.invitePage): string | null {
  const scanned = pageOf(text.trim());
  const expected = pageOf(page);
  if (!scanned || !expected || scanned.page !== expected.page || scanned.url.hash) return null;
  const code = scanned.url.searchParams.get('inviteCode') ?? '';
  return INVITE_CODE.test(code) ? code : null;
}
