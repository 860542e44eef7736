// What the document says beyond the schemas: the areas, and the calls whose behaviour a schema
// cannot say (a GET that writes, fields accepted and ignored, a bound wider than the handler's).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One entry of `CALL_NOTES`. Each part is optional and independent: an entry may give only
 * `fields`, only `description`, or a mix, so a reader of it has to allow for any part being
 * undefined.
 */
export interface CallNote {
  /**
   * Of the entries below, only `cityCalls.updIsReceive` sets this, to put the fact that its GET
   * writes into the short text as well as the long one.
   */
  summary?: string;
  description?: string;
  /** request fields (query or body) and what the stand-in does with them */
  fields?: Record<string, string>;
}

/**
 * Joined with newlines, so the empty second element becomes a blank line that sets the opening
 * sentence apart from the rest. The statements are prose that must be kept in step with code
 * elsewhere: that unnamed fields are not sent comes from the reply schemas the serialiser is
 * compiled from, and the status 200 matches the single response `installContract` declares on a
 * route.
 */
export const CONTRACT_NOTE = [
  'The backend contract of the Talvenu phone client, as its stand-in backend serves it.',
  '',
  'Every reply is the envelope `{ code, data, msg }` with HTTP status 200: `code` 0 is success, any other code is a refusal whose `msg` is shown to the member and whose `data` is null (a few refusals of yes/no calls answer `false`).',
  'Money is whole fen; times are milliseconds since the epoch (both `int64`). Fields a reply schema does not name are not sent.',
  'Each operation lists the codes it can answer. Code 401 means the access token is missing or expired: renew it with `authCalls.refreshToken` and send again. Transfers, withdrawals and passkey enrolment need a `tradePasswordCalls.verifyWithdrawalPassword` first.',
  'Schemas use one custom keyword, `x-msg` (the refusal text of a field; see `x-schema-keywords`): register it with a strict validator. Operations marked `x-talvenu-extension: true` are this project\'s own, beyond the platform\'s interface.',
].join('\n');

/**
 * Resolved from this module's own location, not the working directory, so the process can start
 * anywhere. The two steps up lead from `server/contract` to the project root; moving this file to
 * another depth means changing them.
 */
const CATALOGUE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/api/catalogue');

/** What an area is about: the first line of its catalogue file ("Backend calls of …"). */
export function areaNote(area: string): string {
  // The area's name is the file's base name: `wallet` reads `wallet.ts`. The TypeScript source
  // itself must therefore be on disk at run time, and an area without such a file makes this
  // throw. The read is synchronous and repeated on every call.
  const text = fs.readFileSync(path.join(CATALOGUE_DIR, `${area}.ts`), 'utf8');
  // With the `m` flag the pattern may match at the start of any line, and the first match wins.
  // The lazy group leaves a closing full stop to `\.?`, so "// Backend calls of the wallet."
  // yields "the wallet".
  const first = /^\/\/ Backend calls of (.+?)\.?$/m.exec(text);
  // A file whose header is worded differently gives an empty note, not an error, so rewording that
  // comment silently drops the area's text.
  return first ? first[1] : '';
}

/**
 * For calls where a sent `userId` has no effect. The notice and Douyin calls below word theirs
 * separately, because there a `userId` other than the member's own is answered with code 403.
 */
const IGNORED_MEMBER = 'Accepted and ignored: the member always comes from the token.';

/** The order request's fields that the mall kit sends and this backend has no use for. */
const ORDER_REQUEST_IGNORED: Record<string, string> = {
  receiverName: 'Accepted and ignored: the receiver comes from the address `addressId` names.',
  receiverMobile: 'Accepted and ignored: the receiver comes from the address `addressId` names.',
  pointStatus: 'Accepted and ignored: points are not spent on orders.',
  combinationActivityId: 'Accepted and ignored: there are no group-buying activities.',
  combinationHeadId: 'Accepted and ignored: there are no group-buying activities.',
  seckillActivityId: 'Accepted and ignored: there are no flash sales.',
  deliveryType: 'Only 1 (express) is taken.',
};

/**
 * Keyed by the catalogue name in the form `buildContract` gives each call, `${area}Calls.${key}`.
 * The keys are plain strings, so the type check does not notice a misspelt one or a call renamed
 * in the catalogue. `tradeCalls.settlement` and `tradeCalls.createOrder` hold the same `fields`
 * object, so an edit to it shows on both. The notes change no behaviour and have to follow the
 * handlers: a `count` of 80 passes the schema, for example, yet at most 50 templates are listed.
 */
export const CALL_NOTES: Record<string, CallNote> = {
  'cityCalls.updIsReceive': {
    summary: 'Confirms the receipt of a city order (a GET that writes)',
    description: 'A GET that WRITES: it marks the member\'s city order as received. The client sends it as a GET, so it stays one; it is not safe to repeat through caches or prefetching.',
  },
  'accountCalls.userAccountDeletion': {
    description: 'A GET that WRITES: it deletes the signed-in member\'s account. The path\'s id must be the member\'s own.',
  },
  'cityCalls.getUserCityOrder': { fields: { userId: IGNORED_MEMBER } },
  'cityCalls.refund': {
    fields: {
      userId: IGNORED_MEMBER,
      cityId: 'Accepted and ignored: the city comes from the pay order.',
      price: 'Accepted and ignored: the refund is the pay order\'s own price.',
      payChannelCode: 'Accepted and ignored: the refund goes back the way the pay order was paid.',
    },
  },
  'learningCalls.createBatchMemberCityRefund': {
    fields: {
      price: 'Accepted and ignored: the refund is the pay order\'s own price.',
      payChannelCode: 'Accepted and ignored: the refund goes back the way the pay order was paid.',
    },
  },
  'centreCalls.getFirstData': { fields: { ing: 'Accepted and ignored (the client\'s spelling of the longitude).', lat: 'Accepted and ignored.' } },
  'tradeCalls.settlement': { fields: ORDER_REQUEST_IGNORED },
  'tradeCalls.createOrder': { fields: ORDER_REQUEST_IGNORED },
  'tradeCalls.orderDetail': { fields: { merchant_trade_no: 'Accepted and ignored: the order is found by `id`, and only the member\'s own.' } },
  'payCalls.submit': {
    description:
      'The city-partner purchase also sends `cityId`; it is accepted and ignored, since the city comes from the pay order. With channel "wallet" the wallet pays at once (`status` 10); a repeated `Idempotency-Key` answers the first reply.',
  },
  'memberCalls.sendSmsCode': {
    description: 'No mobile is sent: the code goes to the member\'s own number.',
  },
  'promotionCalls.couponTemplateList': {
    fields: { count: 'The schema allows up to 100; the handler lists at most 50 templates (10 when absent).' },
  },
  'noticeCalls.page': { fields: { userId: 'Optional; when sent it must be the member\'s own id (otherwise code 403).', userType: 'Accepted and ignored.' } },
  'noticeCalls.update': { fields: { userId: 'Optional; when sent it must be the member\'s own id (otherwise code 403).', userType: 'Accepted and ignored.', noticeId: 'Accepted and ignored: the row is found by `id`.' } },
  'douyinCalls.bindBefore': {
    description: 'Sent directly with the access token itself in `Authorization`, without the "Bearer " prefix; the stand-in takes both forms.',
    fields: { userId: 'Optional; when sent it must be the member\'s own id (otherwise code 403).' },
  },
  'douyinCalls.getDyCode': {
    description: 'Sent directly with the access token itself in `Authorization`, without the "Bearer " prefix; the stand-in takes both forms. `data` is a PNG as base64 text without the "data:" head.',
    fields: { userId: 'Optional; when sent it must be the member\'s own id (otherwise code 403).' },
  },
  'douyinCalls.bind': { description: 'Sent directly with the access token itself in `Authorization`, without the "Bearer " prefix; the stand-in takes both forms.' },
};
