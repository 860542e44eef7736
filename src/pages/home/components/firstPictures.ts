// The addresses of the home tab's pictures: the header, the grid icons and the feed's cards.
import { $getImgUrl } from '@/common/globals';
import { $url } from '@/sheep';
import { FEED_PICTURE_PX, type HomeGoodsRecord } from '@/types/home';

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
