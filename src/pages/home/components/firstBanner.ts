// The home tab's first banner, asked for as the app starts at the tab, as soon as the early reply
// names it: it is the largest picture of the first screen, and the tab's banner of the same address
// then draws without a trip of its own. The tab's other pictures wait until it is on screen.
import { peekAheadReply } from '@/common/request';
import { preloadPicture } from '@/platform/preload';
import { bannerSrc } from './banner';
import { BANNERS } from './firstCalls';
import type { BannerRecord } from '@/types/home';

export function preloadFirstBanner(): void {
  void peekAheadReply<BannerRecord[]>(BANNERS)
    ?.then((reply) => {
      const first = reply.code === 0 && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (first) preloadPicture(bannerSrc(first.picUrl), 'high');
    })
    .catch(() => undefined);
}
