// The home tab's first pictures, asked for as the app starts at the tab: the header and the grid
// icons at once, the first banner and the first cards' pictures as soon as the early replies name
// them. The tab's own pictures of the same addresses then draw without waiting for a trip.
import { $getImgUrl } from '@/common/globals';
import { peekEarly } from '@/common/earlyCalls';
import { preloadPicture } from '@/platform/preload';
import { $url } from '@/sheep';
import { HOME_ENTRIES } from './entries';
import { bannerSrc } from './banner';
import { BANNERS, FIRST_GOODS_QUERY, goodsPage } from './firstCalls';
import { FIRST_CARDS } from './firstCards';
import { FEED_PICTURE_PX, type BannerRecord, type HomeGoodsRecord } from '@/types/home';
import type { PageResult } from '@/types/wire';

export const HEADER_PICTURE = 'static/images/my/header_1.png';
export const gridIconSrc = (icon: string): string => $getImgUrl('static/images/my/' + encodeURIComponent(icon));

/** A goods picture at the feed's size: an address that names its size asks for the feed's instead. */
export function feedPictureUrl(url: string): string {
  const [base, query] = url.split('?', 2);
  if (query === undefined) return url;
  const params = new URLSearchParams(query);
  if (!params.has('w') || !params.has('h')) return url;
  params.set('w', String(FEED_PICTURE_PX));
  params.set('h', String(FEED_PICTURE_PX));
  return `${base}?${params.toString()}`;
}

export const goodsPictureSrc = (goods: HomeGoodsRecord): string => $url.cdn(feedPictureUrl(goods.picUrl));

export function preloadHomePictures(): void {
  preloadPicture($getImgUrl(HEADER_PICTURE));
  for (const entry of HOME_ENTRIES) preloadPicture(gridIconSrc(entry.icon));
  // the first banner is the largest picture on the first screen; the others wait their turn
  void peekEarly<BannerRecord[]>(BANNERS)
    ?.then((reply) => {
      const first = reply.code === 0 && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (first) preloadPicture(bannerSrc(first.picUrl), 'high');
    })
    .catch(() => undefined);
  void peekEarly<PageResult<HomeGoodsRecord>>(goodsPage(FIRST_GOODS_QUERY))
    ?.then((reply) => {
      if (reply.code === 0) for (const goods of (reply.data?.list ?? []).slice(0, FIRST_CARDS)) preloadPicture(goodsPictureSrc(goods));
    })
    .catch(() => undefined);
}
