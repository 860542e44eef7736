// Layout of the invitation poster: on its background picture, the invite code, the QR code of
// the invitation link and the member's avatar and nickname, in three centred rows. Sizes are the
// screen's responsive units (750 make the width), used directly as poster pixels.
import type { PosterItem, PosterSpec } from '@/platform/poster';

/** the name shown for a member without a nickname, on the screen and the poster alike */
export const UNNAMED_MEMBER = 'Talvenu 会员';

export const INVITE_POSTER_WIDTH = 750;
export const INVITE_POSTER_HEIGHT = 800;
const RED = '#e60012';
const CENTRE = INVITE_POSTER_WIDTH / 2;

export interface InvitePosterInput {
  background: string;
  inviteCode: string;
  /** what the QR code encodes: the link, or "系统错误" without invitation info */
  qrText: string;
  avatar: string;
  nickname: string;
}

/** Rough width of a text at a font size: CJK glyphs are square, Latin ones about 0.6 wide. */
export function textWidth(text: string, size: number): number {
  let width = 0;
  for (const char of Array.from(text)) width += char.charCodeAt(0) <= 0xff ? size * 0.6 : size;
  return width;
}

export function invitePoster(input: InvitePosterInput): PosterSpec {
  const label = '邀请码:';
  const labelWidth = textWidth(label, 32);
  const codeStart = CENTRE - (labelWidth + 20 + textWidth(input.inviteCode, 24)) / 2;
  const qrSize = 400;
  const qrTop = 152;
  const rowTop = qrTop + qrSize + 100;
  const nickname = input.nickname || UNNAMED_MEMBER;
  const nickWidth = Math.min(textWidth(nickname, 24), 480);
  const avatarLeft = CENTRE - (70 + 20 + nickWidth) / 2;
  const items: PosterItem[] = [
    { type: 'image', src: input.background, x: 0, y: 0, width: INVITE_POSTER_WIDTH, height: INVITE_POSTER_HEIGHT, fallbackColor: '#fff5f3' },
    { type: 'text', text: label, x: codeStart, y: 80, size: 32, weight: 'bold', color: RED },
    { type: 'text', text: input.inviteCode, x: codeStart + labelWidth + 20, y: 86, size: 24, color: RED },
    { type: 'qrcode', text: input.qrText, x: CENTRE - qrSize / 2, y: qrTop, size: qrSize, margin: 2 },
    { type: 'image', src: input.avatar, x: avatarLeft, y: rowTop, width: 70, height: 70, radius: 35, fallbackColor: '#ffd5dc' },
    { type: 'text', text: nickname, x: avatarLeft + 90, y: rowTop + 22, size: 24, color: RED, maxWidth: 480, lines: 1 },
  ];
  return { width: INVITE_POSTER_WIDTH, height: INVITE_POSTER_HEIGHT, background: '#ffffff', items };
}
