// Every backend call of the app, by area: what the stand-in serves and the client may send.
import type { Endpoint } from './endpoint';
import { accountCalls } from './account';
import { addressCalls } from './address';
import { authCalls } from './auth';
import { bankCardCalls } from './bankCard';
import { bankingCalls } from './banking';
import { cartCalls } from './cart';
import { centreCalls } from './centre';
import { cityCalls } from './city';
import { douyinCalls } from './douyin';
import { homeCalls } from './home';
import { identityCalls } from './identity';
import { inviteCalls } from './invite';
import { learningCalls } from './learning';
import { memberCalls } from './member';
import { merchantCalls } from './merchant';
import { noticeCalls } from './notice';
import { outletsCalls } from './outlets';
import { passkeyCalls } from './passkey';
import { payCalls } from './pay';
import { productCalls } from './product';
import { promotionCalls } from './promotion';
import { systemCalls } from './system';
import { teamCalls } from './team';
import { tradeCalls } from './trade';
import { tradePasswordCalls } from './tradePassword';
import { uploadCalls } from './upload';
import { walletCalls } from './wallet';

/**
 * The keys are the area names: `Area` is derived from them and `declaredCalls` walks them, so a
 * record added under a new key reaches both. A record that is imported but not listed here stays
 * out of `declaredCalls`.
 */
export const catalogue = {
  account: accountCalls,
  address: addressCalls,
  auth: authCalls,
  bankCard: bankCardCalls,
  banking: bankingCalls,
  cart: cartCalls,
  centre: centreCalls,
  city: cityCalls,
  douyin: douyinCalls,
  home: homeCalls,
  identity: identityCalls,
  invite: inviteCalls,
  learning: learningCalls,
  member: memberCalls,
  merchant: merchantCalls,
  notice: noticeCalls,
  outlets: outletsCalls,
  passkey: passkeyCalls,
  pay: payCalls,
  product: productCalls,
  promotion: promotionCalls,
  system: systemCalls,
  team: teamCalls,
  trade: tradeCalls,
  tradePassword: tradePasswordCalls,
  upload: uploadCalls,
  wallet: walletCalls,
};

export type Area = keyof typeof catalogue;

/**
 * `area` and `key` are needed together to name a call, since a key alone repeats: `list` stands in
 * both address and cart.
 */
export interface DeclaredCall {
  area: Area;
  key: string;
  /**
   * The wire types are widened to `unknown` so that calls with different replies and bodies fit
   * one array.
   */
  call: Endpoint<unknown, unknown, unknown>;
}

/** Every declared call, areas and keys in alphabetical order. */
export function declaredCalls(): DeclaredCall[] {
  // `sort` compares character codes, so capitals come before small letters: `bankCard` precedes
  // `banking`. It reorders the fresh array from `Object.keys`, not the catalogue. The cast is
  // needed because `Object.keys` is typed as `string[]`.
  return (Object.keys(catalogue).sort() as Area[]).flatMap((area) => {
    // Widened to a string index because the areas have different keys, and `calls[key]` would not
    // compile on their union.
    const calls = catalogue[area] as Record<string, Endpoint<unknown, unknown, unknown>>;
    return Object.keys(calls)
      .sort()
      .map((key) => ({ area, key, call: calls[key] }));
  });
}
