// The home carousel's banners, read in one place: the banner call lists them, and the page itself
// names the first one's picture, so that on the home tab it loads alongside the app's code instead
// of after it (the first banner is what a member's first screen draws largest).
import type { DB } from '../db';

export interface BannerRow {
  id: number;
  title: string;
  picPath: string;
}

export function activeBanners(db: DB): BannerRow[] {
  return db.prepare('SELECT id, title, pic_path AS picPath FROM promotion_banner WHERE status = 0 ORDER BY sort, id').all() as BannerRow[];
}

/** A picture path plain enough to name in the page as it is; anything else is not named ahead. */
const PLAIN_PATH = /^[\w-]+(?:\/[\w.-]+)*$/;

/**
 * The first banner's picture at the address the banner call gives it on this host, for the page
 * to name to the browser on the home tab's addresses; null when there is none or its path is not plain.
 */
export function firstBannerPicture(db: DB): string | null {
  const first = activeBanners(db)[0];
  if (!first || !PLAIN_PATH.test(first.picPath) || first.picPath.includes('..')) return null;
  return `/assets-host/${first.picPath}`;
}
