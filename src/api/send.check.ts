// Compile-time checks of the call helpers, run by the type check and never executed: each call
// below breaks its declaration, so the check fails if the helpers stop enforcing the wire types.
import { apiCall } from './send';
import { memberCalls } from './catalogue/member';
import { walletCalls } from './catalogue/wallet';

export function refusedCalls(unchecked: unknown): void {
  // @ts-expect-error a value of unknown type is not the declared fen amount
  void apiCall(walletCalls.transferAccounts, { data: { transferAmt: unchecked, phone: '13800000001' } });
  // @ts-expect-error a declared body field left out
  void apiCall(walletCalls.transferAccounts, { data: { phone: '13800000001' } });
  // @ts-expect-error a call declared without a body takes none
  void apiCall(memberCalls.get, { data: { id: 1 } });
}
