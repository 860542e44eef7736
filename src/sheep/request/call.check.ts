// Compile-time check of the mall client's call helper, run by the type check and never executed:
// the call below breaks its declaration, so the check fails if the helper stops enforcing it.
import { mallCall } from './index';
import { productCalls } from '@/api/catalogue/product';

export function refusedMallCalls(): void {
  // @ts-expect-error a query field of the wrong type
  void mallCall(productCalls.spuDetail, { params: { id: '1' } });
}
