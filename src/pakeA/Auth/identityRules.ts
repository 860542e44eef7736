// Field checks of the real-name form and the names its identity files are uploaded under. A file
// is named only once the identity number has passed its check, and its extension comes from the
// file's type, never from the name the member's file carries.
import { IDENT_RULE, MOBILE } from '@/contract/rules';

export const isValidMobile = (text: string): boolean => MOBILE.test(text);
export const isValidIdentNo = (text: string): boolean => IDENT_RULE.test(text);

/** The extension each allowed kind of identity file is stored with. */
export const IDENTITY_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
};
export const PICTURE_TYPES = ['image/jpeg', 'image/png'];
export const VIDEO_TYPES = ['video/mp4', 'video/quicktime'];

export type IdentitySide = '_front' | '_back' | '_declaration';

/**
 * "identity/" + member id + "_" + identity number + side + extension, or null when the identity
 * number fails its check, the member id is not a plain number, or the type is not allowed.
 */
export function identityUploadPath(memberId: unknown, identNo: string, side: IdentitySide, mime: string): string | null {
  const ext = IDENTITY_EXTENSIONS[mime];
  const allowed = side === '_declaration' ? VIDEO_TYPES : PICTURE_TYPES;
  if (!ext || !allowed.includes(mime) || !isValidIdentNo(identNo) || !/^\d+$/.test(String(memberId))) return null;
  return `identity/${String(memberId)}_${identNo}${side}${ext}`;
}

/** Statement video limit of the upload control, bytes. */
export const VIDEO_MAX_BYTES = 20971520;
