// @vitest-environment node
// The reply contract at work: a handler's reply that drifts from its schema is reported with route
// and field, and a field the schema does not name never leaves the server.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { installContract } from './install';
import { takeReplyViolations } from './check';
import { walletCalls } from '../../src/api/catalogue/wallet';
import { addressCalls } from '../../src/api/catalogue/address';
import { memberCalls } from '../../src/api/catalogue/member';
import { served } from '../lib/served';
import type { Settings } from '../config';
import { assertNoReplyViolations, replyViolationsFile } from '../../e2e/replyCheck';

/**
 * The cases run the reply check against small Fastify apps instead of the whole server.
 * `answering` installs the contract, adds one declared call whose handler returns the given data,
 * injects a request, and hands back both the body received and the breaks recorded. Comparing the
 * two shows the split of duties: the check sees the reply as built, and the serialiser then drops
 * what the schema does not name. The breaks sit in a list shared by the process, so they are
 * drained after each request and again after each test.
 */
const WALLET = { id: 1, balance: 100, freezePrice: 0, totalExpense: 0, totalRecharge: 100 };
/**
 * The out-of-set case changes `bind` and expects exactly one report, so the other values here,
 * nulls included, must satisfy the profile's schema.
 */
const PROFILE = { id: 2, mobile: '13800000001', nickname: '林小夏', avatar: '', referrerId: null, inviteCode: 'TV0001', bind: 1, levelValue: 3, roleList: [1, 3], cityId: null, cityName: '', point: 0 };
const ADDRESS = { id: 3, name: '林小夏', mobile: '13800000001', areaId: 350203, areaName: '福建省 厦门市 思明区', detailAddress: '1号', defaultStatus: true };

/**
 * Kept outside the tests so that `afterEach` can close it even when an assertion throws.
 */
let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
  // Breaks left over from a test that failed halfway would otherwise be counted in the next one.
  takeReplyViolations();
});

/** A bare app with the contract installed and one declared call answering `data`. */
async function answering(call: typeof walletCalls.get | typeof addressCalls.list | typeof memberCalls.get, data: unknown, file: string | null = null) {
  app = Fastify();
  // The cast lets the test give just the settings `installContract` reads. With `docs` and `demo`
  // both false no document is registered, and a null file keeps the breaks in memory.
  await installContract(app, { checkReplies: true, docs: false, demo: false, replyViolationsFile: file } as Settings);
  // Must follow `installContract`: its `onRoute` hook attaches the reply schema as a route is
  // added, so a route declared earlier would go without one.
  app.route({ ...served(call), handler: async () => ({ code: 0, data, msg: '' }) });
  const reply = await app.inject({ method: call.method, url: call.path });
  // Taking the breaks here empties the shared list, so a test that calls `answering` twice gets
  // the breaks of its second request alone.
  return { body: reply.json() as { data: Record<string, unknown> | Record<string, unknown>[] }, found: takeReplyViolations().map((v) => `${v.route} ${v.field}: ${v.problem}`) };
}

describe('the reply check', () => {
  it('passes a reply that keeps to its schema, refusals with null data included', async () => {
    expect((await answering(walletCalls.get, WALLET)).found).toEqual([]);
    // The envelope's `data` is a union with null, so a refusal passes although the wallet record
    // itself has no null form.
    expect((await answering(walletCalls.get, null)).found).toEqual([]);
  });

  // In the missing-field row the key is present with the value undefined, which Ajv's `required`
  // treats as absent. The extra-field row reads "not in the schema" because the check replaces
  // Ajv's own wording for that keyword.
  it.each([
    { fault: 'an extra field', data: { ...WALLET, memberMobile: '13800000001' }, field: 'data.memberMobile: not in the schema' },
    { fault: 'a missing field', data: { ...WALLET, balance: undefined }, field: "data.balance: must have required property 'balance'" },
    { fault: 'a text where fen go', data: { ...WALLET, balance: '1.00' }, field: 'data.balance: must be integer' },
    { fault: 'fen with a fraction', data: { ...WALLET, balance: 1.5 }, field: 'data.balance: must be integer' },
  ])('names route and field for $fault', async ({ data, field }) => {
    // A one-element list is expected on purpose: a wrong wallet also fails the null branch and the
    // `anyOf` around it, and this breaks if those secondary errors are no longer filtered out.
    expect((await answering(walletCalls.get, data)).found).toEqual([`GET /app-api/pay/wallet/get ${field}`]);
  });

  it('finds the field inside a list of shared records', async () => {
    // The first address is valid and the second breaks two rules, so both reports must carry index
    // 1, which proves the position comes from the failing item.
    const { found } = await answering(addressCalls.list, [ADDRESS, { ...ADDRESS, defaultStatus: 1, detail: 'x' }]);
    // Sorted so that the order in which Ajv visits the rules does not matter.
    expect(found.sort()).toEqual(['GET /app-api/member/address/list data[1].defaultStatus: must be boolean', 'GET /app-api/member/address/list data[1].detail: not in the schema']);
  });

  it.each([
    { drift: 'a missing field', data: { ...WALLET, balance: undefined }, sent: { ...WALLET, balance: undefined } },
    { drift: 'a null where fen go', data: { ...WALLET, balance: null }, sent: { ...WALLET, balance: null } },
  ])('reports $drift but still sends the reply as the handler built it', async ({ data, sent }) => {
    const { body, found } = await answering(walletCalls.get, data);
    expect(found).toHaveLength(1);
    // The JSON round trip turns the expectation into what can travel: an undefined `balance`
    // disappears, while a null one stays null and is not turned into 0.
    expect(body.data).toEqual(JSON.parse(JSON.stringify(sent)));
  });

  it('sends a value outside a listed set as it is, and reports it', async () => {
    const { body, found } = await answering(memberCalls.get, { ...PROFILE, bind: 2 });
    // One report is expected however many constants the value was compared with, because the check
    // merges errors that share field and text.
    expect(found).toEqual(['GET /app-api/member/user/get data.bind: must be equal to constant']);
    expect(body.data).toEqual({ ...PROFILE, bind: 2 });
  });

  it('sends only the fields the schema names', async () => {
    const { body } = await answering(walletCalls.get, { ...WALLET, passwordHash: 'secret' });
    // `passwordHash` was in the handler's object, so its absence here shows the serialiser at
    // work, not the check, which merely reports.
    expect(body.data).toEqual(WALLET);
  });

  it('writes each break to the file of a journey run, whose end fails naming route and field', async () => {
    // The process id keeps test processes running side by side from sharing a file.
    const run = `check-${process.pid}`;
    // Installing the check empties the file, then the request appends one JSON line for the null
    // balance.
    await answering(walletCalls.get, { ...WALLET, balance: null }, replyViolationsFile(run));
    expect(() => assertNoReplyViolations(run)).toThrow('GET /app-api/pay/wallet/get: data.balance must be integer');
    // read once: the next check of the same run starts clean
    expect(() => assertNoReplyViolations(run)).not.toThrow();
    // `force` makes this succeed even when the file is already gone.
    fs.rmSync(replyViolationsFile(run), { force: true });
  });
});
