// Layout of the mall's share poster: the shared picture, title and summary, the sharer and a QR
// code of the link, painted by the platform's poster painter.
import type { PosterSpec } from '@/platform/poster';

export interface ShareInfo {
  link: string;
  title: string;
  desc: string;
  image: string;
}

export const POSTER_WIDTH = 600;
export const POSTER_HEIGHT = 960;

/**
 * Only describes the poster and paints nothing itself. An empty nickname is replaced by a general
 * member name, so the header line is not blank.
 */
export function sharePoster(info: ShareInfo, sharer: { nickname: string; avatar: string }): PosterSpec {
  const pad = 36;
  // The picture is a square of 600 - 72 = 528. Placed at y 130 it ends at 658, and the title
  // starts 24 below, at 682; its two lines of 40 end at 762, just above the footer.
  const imageSize = POSTER_WIDTH - pad * 2;
  const qr = 150;
  // Top edge of the QR code and the footer: 960 - 36 - 150 = 774. The summary beside it is 528 -
  // 150 - 24 = 354 wide, so it ends at x 390 and leaves 24 before the code at 414.
  const bottom = POSTER_HEIGHT - pad - qr;
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background: '#ffffff',
    items: [
      { type: 'rect', x: 0, y: 0, width: POSTER_WIDTH, height: 110, color: '#fff3f5' },
      { type: 'image', src: sharer.avatar, x: pad, y: 28, width: 56, height: 56, radius: 28, fallbackColor: '#ffd5dc' },
      { type: 'text', text: sharer.nickname || 'Talvenu 会员', x: pad + 72, y: 30, size: 24, weight: 'bold', color: '#333', maxWidth: 420, lines: 1 },
      { type: 'text', text: '为你推荐一件好物', x: pad + 72, y: 64, size: 20, color: '#999' },
      { type: 'image', src: info.image, x: pad, y: 130, width: imageSize, height: imageSize, radius: 16, fallbackColor: '#f4f4f4' },
      { type: 'text', text: info.title, x: pad, y: 130 + imageSize + 24, size: 28, weight: 'bold', color: '#222', maxWidth: imageSize, lines: 2, lineHeight: 40 },
      { type: 'text', text: info.desc, x: pad, y: bottom + 12, size: 26, weight: 'bold', color: '#ff364e', maxWidth: imageSize - qr - 24, lines: 2, lineHeight: 36 },
      { type: 'text', text: '长按识别二维码查看', x: pad, y: bottom + qr - 30, size: 20, color: '#999' },
      { type: 'qrcode', text: info.link, x: POSTER_WIDTH - pad - qr, y: bottom, size: qr, margin: 1 },
    ],
  };
}
