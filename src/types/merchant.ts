// Wire records of the merchant check-in: picker options, the check-in form and its submission,
// the audit record, and the demo review control.
import type { Static } from 'typebox';
import type * as merchantRecords from '../contract/records/merchant';
import type { StayAuditRecord } from './home';

/** Merchant type or store category: `label` is shown, `value` is sent. */
export type PickerOption = Static<typeof merchantRecords.PickerOption>;

/** Entry of the area tree as the region picker reads it: provinces, then their cities. */
export interface AreaEntry {
  id?: number;
  name: string;
  children?: AreaEntry[];
}

/** The check-in form over both pages, as kept between them under "formData". */
export interface CheckinForm {
  storeName: string;
  merchantType: string;
  merchantTypeKey: string;
  storeCategory: string;
  storeCategoryKey: string;
  /** region text shown in the form */
  city: string;
  /** one name (a municipality) or province and city */
  provinces: string[];
  storeDetailAddress: string;
  storeImageUrl: string;
  socialCreditCode: string;
  licenseUrl: string;
  corporateMobile: string;
  corporateName: string;
  corporateIdent: string;
  corporateIdentFrontUrl: string;
  corporateIdentBackUrl: string;
}

/** Body of the submission: the form without its display-only fields. */
export type SubmitAuditRequest = Omit<CheckinForm, 'city' | 'merchantTypeKey' | 'storeCategoryKey'>;

/** Audit record of the list and the detail; `provinces` is the JSON text of the names. */
export type MerchantAuditRecord = StayAuditRecord;

export const AUDIT_PASSED = 20;
export const AUDIT_REFUSED = 30;

/** Demo control: the review outcome of a member's newest application. */
export interface MerchantReviewDemo {
  mobile: string;
  status: typeof AUDIT_PASSED | typeof AUDIT_REFUSED;
  failedReason?: string;
}
