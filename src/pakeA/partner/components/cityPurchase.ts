// The steps of buying a city-partner right, apart from what the overlay shows: create the order,
// then pay it through Alipay (the shared payment steps) or from the wallet behind a trade password
// the server checks. Each answers an outcome; the overlay turns it into toasts and closing.
import { alipayAndTell, submitPayOrder, walletPaid, type PayOutcome } from '@/common/payment';
import { apiCall } from '@/api/send';
import { cityCalls } from '@/api/catalogue/city';
import { tradePasswordCalls } from '@/api/catalogue/tradePassword';
import type { CityOrderCreate } from '@/types/partner';

/** The city bought and the province the member stands in. */
export interface CityPurchase {
  cityId: number;
  province: string;
}

/** The new order's id, or null when it was refused (the request client has shown why). */
export async function createCityOrder(purchase: CityPurchase): Promise<number | null> {
  const body: CityOrderCreate = { cityId: purchase.cityId, province: purchase.province };
  const reply = await apiCall(cityCalls.createOrder, { data: body });
  return reply.code === 0 && reply.data ? reply.data : null;
}

/** Order, submission and the Alipay sheet; null when a step was refused before the sheet opened. */
export async function payCityByAlipay(purchase: CityPurchase): Promise<PayOutcome | null> {
  const id = await createCityOrder(purchase);
  if (!id) return null;
  const submitted = await submitPayOrder({ id, channelCode: 'alipay_app', cityId: purchase.cityId });
  const displayContent = submitted.code === 0 ? submitted.data?.displayContent : undefined;
  if (!displayContent) return null;
  return alipayAndTell(displayContent);
}

/**
 * - `unchecked`: the password check itself was refused (the request client has shown why)
 * - `wrong-password`: the server did not take the six digits
 * - `refused`: order or submission was refused and the request client has shown the backend's message
 * - `short`: the submission went through but did not pay (the wallet fell short meanwhile)
 */
export type WalletPayOutcome = 'paid' | 'short' | 'unchecked' | 'wrong-password' | 'refused';

/**
 * The trade password check, then order and wallet submission; no order is made on a wrong password.
 * `digits` null: the server has already given the verification (a passkey check on the device).
 */
export async function payCityByWallet(purchase: CityPurchase, digits: string | null): Promise<WalletPayOutcome> {
  if (digits !== null) {
    const verified = await apiCall(tradePasswordCalls.verifyWithdrawalPassword, { data: { withdrawalPassword: digits } });
    if (verified.code !== 0) return 'unchecked';
    if (verified.data !== true) return 'wrong-password';
  }
  const id = await createCityOrder(purchase);
  if (!id) return 'refused';
  const submitted = await submitPayOrder({ id, channelCode: 'wallet', cityId: purchase.cityId });
  if (walletPaid(submitted)) return 'paid';
  return submitted.code === 0 ? 'short' : 'refused';
}
