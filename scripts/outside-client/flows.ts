// An outside team's client: types generated from docs/openapi.json by openapi-typescript, calls
// through openapi-fetch, nothing of this repository imported. The test generates `./openapi.d.ts`
// next to this file, compiles both with `tsc --strict` and runs these flows against a stand-in.
import createClient, { type Middleware } from 'openapi-fetch';
import type { paths } from './openapi';

export interface Hooks {
  /** makes the given access token expire on the server, as time would */
  expireAccess(token: string): void;
  tradePassword: string;
  /** a small PNG picture to upload */
  picture: Uint8Array<ArrayBuffer>;
}

/** The envelope every operation answers with. */
interface Envelope {
  /**
   * Zero is the success code that expect assumes by default. The refusals tested below, 401, 422
   * and 1007000010, are also read from the reply's data, which openapi-fetch fills only for a
   * successful HTTP status, so they must arrive as codes in the body.
   */
  code: number;
  msg: string;
}

/**
 * Runs the steps in order on one session, since later steps use the token, sku, address and
 * balance that earlier ones obtained. A wrong code is noted and the run goes on; a missing
 * prerequisite ends it early with the faults so far plus one more. An empty list means every check
 * held.
 */
export async function driveFlows(baseUrl: string, hooks: Hooks): Promise<string[]> {
  const faults: string[] = [];
  let access = '';
  let bare = false;
  const auth: Middleware = {
    onRequest({ request }) {
      request.headers.set('tenant-id', '1');
      // the document says both forms are taken
      if (access) request.headers.set('authorization', bare ? access : `Bearer ${access}`);
      return request;
    },
  };
  const client = createClient<paths>({ baseUrl });
  client.use(auth);

  const expect = (step: string, reply: Envelope | undefined, code = 0) => {
    if (!reply || reply.code !== code) faults.push(`${step}: expected code ${code}, got ${reply ? `${reply.code} ${reply.msg}` : 'no reply'}`);
  };

  // sign-in
  const login = await client.POST('/app-api/member/auth/login-mobile-pwd', { body: { mobile: '13800000001', password: 'talvenu123' } });
  expect('sign-in', login.data);
  if (!login.data?.data) return [...faults, 'no session'];
  access = login.data.data.accessToken;
  const refresh: string = login.data.data.refreshToken;

  // goods
  const goods = await client.GET('/app-api/product/spu/page', { params: { query: { pageNo: 1, pageSize: 10 } } });
  expect('goods page', goods.data);
  const first = goods.data?.data?.list[0];
  if (!first) return [...faults, 'no goods'];
  const detail = await client.GET('/app-api/product/spu/get-detail', { params: { query: { id: first.id } } });
  expect('goods detail', detail.data);
  // A sku with stock is needed because the cart and the order below each ask for one piece of it.
  const sku = detail.data?.data?.skus.find((row) => row.stock > 0);
  if (!sku) return [...faults, 'no sku in stock'];

  // cart
  const added = await client.POST('/app-api/trade/cart/add', { body: { skuId: sku.id, count: 1 } });
  expect('cart add', added.data);
  const cart = await client.GET('/app-api/trade/cart/list');
  expect('cart list', cart.data);
  if (!cart.data?.data?.validList.some((line) => line.sku.id === sku.id)) faults.push('cart list: the added line is missing');

  // address
  const address = await client.POST('/app-api/member/address/create', { body: { name: '林小夏', mobile: '13800000001', areaId: 350203, detailAddress: '软件园二期 1 号', defaultStatus: true } });
  expect('address create', address.data);
  const addressId = address.data?.data;
  if (typeof addressId !== 'number') return [...faults, 'no address id'];

  // order, with its key bound to the request
  const items = [{ skuId: sku.id, count: 1 }];
  const settled = await client.POST('/app-api/trade/order/settlement', { body: { items, addressId } });
  expect('settlement', settled.data);
  const key = `outside-${Date.now().toString(36)}`;
  const order = await client.POST('/app-api/trade/order/create', { body: { items, addressId, deliveryType: 1 }, params: { header: { 'idempotency-key': key } } });
  expect('order create', order.data);
  // Same key, but count 2 instead of 1 and no deliveryType: the server must answer 422 rather than
  // create a second order or repeat the first reply.
  const again = await client.POST('/app-api/trade/order/create', { body: { items: [{ skuId: sku.id, count: 2 }], addressId }, params: { header: { 'idempotency-key': key } } });
  expect('order key reused with another body', again.data, 422);

  // wallet, then verify and transfer
  const wallet = await client.GET('/app-api/pay/wallet/get');
  expect('wallet', wallet.data);
  // Taken before both transfer attempts, so a debit by the refused one would show up in the later
  // comparison too. A missing balance becomes 0, which turns that comparison off.
  const balance: number = wallet.data?.data?.balance ?? 0;
  // Has to come before the password check below, because this step expects the refusal given to a
  // member who has not verified yet.
  const unverified = await client.POST('/app-api/pay/wallet/TransferAccounts', { body: { transferAmt: 100, phone: '13800000002' } });
  expect('transfer without verification', unverified.data, 1007000010);
  const verified = await client.POST('/app-api/member/user/verifyWithdrawalPassword', { body: { withdrawalPassword: hooks.tradePassword } });
  expect('verify trade password', verified.data);
  // The suffix keeps this key distinct from the one the order used.
  const transfer = await client.POST('/app-api/pay/wallet/TransferAccounts', { body: { transferAmt: 100, phone: '13800000002' }, params: { header: { 'idempotency-key': `${key}-t` } } });
  expect('transfer', transfer.data);
  const after = await client.GET('/app-api/pay/wallet/get');
  // Exactly the transferred amount must be gone: a balance of 5000 has to read 4900 afterwards.
  if (after.data?.data && balance > 0 && after.data.data.balance !== balance - 100) faults.push(`transfer: balance ${balance} became ${after.data.data.balance}`);

  // team, with the bare token
  bare = true;
  const team = await client.GET('/app-api/member/user/getTeamNumAndBusinessNum');
  expect('team totals with a bare token', team.data);
  bare = false;

  // upload: multipart, as the document says
  const upload = await client.POST('/app-api/infra/file/upload', {
    body: { file: 'a.png' },
    // The body's file string only serves as the upload's file name; the bytes come from the hook.
    // Returning FormData lets fetch write the multipart content type with its boundary.
    bodySerializer: (body) => {
      const form = new FormData();
      form.append('file', new Blob([hooks.picture], { type: 'image/png' }), body.file);
      return form;
    },
  });
  expect('upload', upload.data);
  if (!/\/uploads\//.test(upload.data?.data ?? '')) faults.push('upload: no address of an upload');

  // a 401, then the renewal the document names, then the call again
  hooks.expireAccess(access);
  const expired = await client.GET('/app-api/pay/wallet/get');
  expect('call with an expired token', expired.data, 401);
  // The access variable still holds the expired token here, so the middleware sends it along; the
  // renewal has to succeed on the refresh token in the query regardless.
  const renewed = await client.POST('/app-api/member/auth/refresh-token', { params: { query: { refreshToken: refresh } } });
  expect('renewal', renewed.data);
  // Must be replaced before the retry, which would otherwise repeat the expired token.
  access = renewed.data?.data?.accessToken ?? '';
  const retried = await client.GET('/app-api/pay/wallet/get');
  expect('call after the renewal', retried.data);
  return faults;
}
