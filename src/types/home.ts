// Wire records of the home and my tabs: banners, the goods feed rows, merchant audit records,
// the Douyin binding status and the demo geocoder's answer.
import type { Static } from 'typebox';
import type * as homeRecords from '../contract/records/home';
import type { GoodsRecord } from './product';

/** The side, in pixels, the home feed asks its goods pictures at: a card is about 175 px wide, so 400 px
    keeps the flat drawings sharp on a phone while a first visit does not carry the goods screen's 750 px. */
export const FEED_PICTURE_PX = 400;

/**
 * The page's meta tag in which the server names the first banner's picture: the page's first
 * script asks for it at high priority on the home tab's addresses only.
 */
export const FIRST_BANNER_NOTE = 'talvenu-first-banner';

/** Banner: `picUrl` is host and path without a scheme. */
export type BannerRecord = Static<typeof homeRecords.BannerRecord>;

/** Row of the home goods feed: the home tab reads the goods page, so its rows are the goods rows. */
export type HomeGoodsRecord = GoodsRecord;

export interface GoodsFeedQuery {
  pageNo: number;
  pageSize: number;
  keyword: string;
}

/** Merchant check-in audit record; the list is ordered oldest first. */
export type StayAuditRecord = Static<typeof homeRecords.StayAuditRecord>;

/** Body of the binding preparation and the QR code call. */
export type DouyinBindRequest = Static<typeof homeRecords.DouyinBindRequest>;

/** Status of a Douyin binding (`data` of the status call). */
export type DouyinBindStatus = Static<typeof homeRecords.DouyinBindStatus>;

export type DouyinVerifyRequest = Static<typeof homeRecords.DouyinVerifyRequest>;

/** The exact texts the client compares `message` with. */
export const DOUYIN_SMS_WRONG = '短信验证错误，登录结束';
export const DOUYIN_AUTH_FAILED = '授权失败，请重新刷新授权二维码进行授权';

/** Steps of the Douyin side, as the demo controls name them. */
export type DouyinBindState = 'waiting' | 'scanned' | 'authorised' | 'sms' | 'bound' | 'sms_wrong' | 'auth_failed' | 'expired';

/** Answer of the reverse geocoder. */
export type GeocodeResult = Static<typeof homeRecords.GeocodeResult>;
