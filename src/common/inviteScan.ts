// The invite code inside a scanned QR text. The text is outside input, so only letters and
// digits pass, and the code is encoded before it becomes a path segment.
export const INVITE_NOT_FOUND = 'inviteCode 未找到';

const MARK = 'inviteCode=';
const CODE = /^[A-Za-z0-9]{1,32}$/;

/** The code after "inviteCode=" up to the next "&" (or the end); null when absent or not plain letters and digits. */
export function parseInviteCode(text: string): string | null {
  const at = text.indexOf(MARK);
  if (at < 0) return null;
  const rest = text.slice(at + MARK.length);
  const end = rest.indexOf('&');
  const code = end < 0 ? rest : rest.slice(0, end);
  return CODE.test(code) ? code : null;
}

/** Path of the invite-code call for a code. */
export function inviteCodePath(code: string): string {
  return `/app-api/member/invite/invite-code/${encodeURIComponent(code)}`;
}
