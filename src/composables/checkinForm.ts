// The check-in form shared by both pages: its empty shape, the copy kept under "formData" (saved
// as the member types, so a reload or a refused submission loses little), completeness, the
// region choice and the body sent for review. The legal person's identity number never goes to
// storage: it is handed between the pages in memory only.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import { isFilled } from '@/contract/applicationRules';
import type { AreaEntry, CheckinForm, SubmitAuditRequest } from '@/types/merchant';

/** The step bar of both form pages, on its first step. */
export const CHECKIN_STEPS = ['填写资料', '等待审核', '入驻成功'] as const;

export const PAGE1_FIELDS = ['storeName', 'merchantType', 'merchantTypeKey', 'storeCategory', 'storeCategoryKey', 'city', 'provinces', 'storeDetailAddress', 'storeImageUrl'] as const;
export const PAGE2_FIELDS = ['socialCreditCode', 'licenseUrl', 'corporateMobile', 'corporateName', 'corporateIdent', 'corporateIdentFrontUrl', 'corporateIdentBackUrl'] as const;

export function emptyForm(): CheckinForm {
  return {
    storeName: '', merchantType: '', merchantTypeKey: '', storeCategory: '', storeCategoryKey: '', city: '', provinces: [],
    storeDetailAddress: '', storeImageUrl: '', socialCreditCode: '', licenseUrl: '', corporateMobile: '', corporateName: '',
    corporateIdent: '', corporateIdentFrontUrl: '', corporateIdentBackUrl: '',
  };
}

// the identity number typed last, for the other page of this opening
let identityNumber = '';

/** The stored form, each field taken only when it has the right kind; null when none is stored. */
export function readStoredForm(): CheckinForm | null {
  const stored = getStorageSync<Record<string, unknown>>(StorageKeys.formData);
  if (!stored || typeof stored !== 'object') return null;
  const form = emptyForm();
  for (const key of [...PAGE1_FIELDS, ...PAGE2_FIELDS]) {
    const value = stored[key];
    if (key === 'provinces') form.provinces = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    else if (key === 'corporateIdent') form.corporateIdent = identityNumber;
    else if (typeof value === 'string') form[key] = value;
  }
  return form;
}

export function saveForm(form: CheckinForm): void {
  identityNumber = form.corporateIdent;
  setStorageSync(StorageKeys.formData, { ...form, corporateIdent: '' });
}

/** Check-in is over (submitted, or left by going back): nothing of the form stays. */
export function forgetForm(): void {
  identityNumber = '';
  removeStorageSync(StorageKeys.formData);
}

/** Whether the fields of a page (or of both) are all filled. */
export function isComplete(form: CheckinForm, fields: readonly (keyof CheckinForm)[]): boolean {
  return fields.every((field) => isFilled(form[field]));
}

/** City picker confirm: a municipality whose city has its own name counts once. */
export function regionChoice(province: AreaEntry, city: AreaEntry | undefined): Pick<CheckinForm, 'city' | 'provinces'> {
  if (!city || city.name === province.name) return { city: province.name, provinces: [province.name] };
  return { city: `${province.name}-${city.name}`, provinces: [province.name, city.name] };
}

export function submissionBody(form: CheckinForm): SubmitAuditRequest {
  const { city, merchantTypeKey, storeCategoryKey, ...body } = form;
  void city;
  void merchantTypeKey;
  void storeCategoryKey;
  return body;
}
