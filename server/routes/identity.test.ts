// @vitest-environment node
// Real-name authentication: identity uploads kept private behind signed, expiring addresses that
// only work for their own member; the submission, its review through the demo controls, and the
// approved identity, each only for the token's own member.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { demoLogin } from '../test/session';
import { JPEG, MP4, PNG, multipart, type Part } from '../test/identityFixtures';
import { REFUSED, UNVERIFIED } from '../db/seed/060_banking';
import type { IdentityRecord, RealNameSubmitBody } from '../../src/types/banking';
import type { RealNameRecord } from '../../src/types/account';

type Reply<T = unknown> = { code: number; data: T; msg: string };
let app: FastifyInstance;

/**
 * Ends in a letter, so it has to be handled as text throughout. It also goes into the wished
 * upload paths, which lets a test check that it does not reappear in the address.
 */
const IDENT = '35020319950505123X';

async function call<T = unknown>(method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<Reply<T>> {
  const reply = await app.inject({ method, url, headers: { 'tenant-id': '1', authorization: `Bearer ${token}` }, payload: body as object });
  return reply.json() as Reply<T>;
}

async function uploadAs(token: string, part: Part): Promise<Reply<string>> {
  const { payload, headers } = multipart(part);
  const reply = await app.inject({ method: 'POST', url: '/app-api/infra/file/upload', headers: { ...headers, 'tenant-id': '1', authorization: `Bearer ${token}` }, payload });
  return reply.json() as Reply<string>;
}

/**
 * `path` is only the name the client wishes for. The defaults make a matching JPEG, so a test
 * changes just the part it wants refused.
 */
const picture = (path: string, file = JPEG, mime = 'image/jpeg'): Part => ({ file, filename: 'photo.jpg', mime, path });
/**
 * Drops the host, which inject does not need, and sends neither token nor tenant. The query of the
 * address is all that opens the file.
 */
const fetchAddress = (address: string) => app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search });

/**
 * Uploads first, because the body carries the signed addresses that the uploads answer. The token
 * decides whose files they are, while `id` only shapes the wished path. Without `video` the field
 * is an empty string, which the submission accepts.
 */
async function submission(token: string, id: number, video = false): Promise<RealNameSubmitBody> {
  const front = (await uploadAs(token, picture(`identity/${id}_${IDENT}_front.jpg`))).data;
  const back = (await uploadAs(token, picture(`identity/${id}_${IDENT}_back.png`, PNG, 'image/png'))).data;
  const clip = video ? (await uploadAs(token, { file: MP4, filename: 'v.mp4', mime: 'video/mp4', path: `identity/${id}_${IDENT}_declaration.mp4` })).data : '';
  return { name: '王小明', mobile: '13900001111', ident_no: IDENT, idcard_front_picture: front, idcard_back_picture: back, hermes_establish_video: clip };
}

let member: { token: string; id: number };
let other: { token: string; id: number };

// `demo` goes with the /demo/realname calls that decide a review, and the 60 seconds are what the
// lifetime test counts on. The process id in the private folder keeps test runs in parallel
// processes from sharing files.
beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null, demo: true, identityUrlTtl: 60, dataDir: '/tmp/talvenu-identity-test', privateDir: `/tmp/talvenu-identity-test/private-${process.pid}` });
  const signIn = async (mobile: string) => {
    const login = await demoLogin(app, mobile);
    return { token: login.accessToken, id: Number(login.userId) };
  };
  member = await signIn(UNVERIFIED);
  other = await signIn('13800000001');
});
afterEach(async () => {
  // Undoes the mocked Date.now() of the lifetime test, also when that test fails before its end.
  vi.restoreAllMocks();
  await app.close();
});

describe('identity uploads', () => {
  it('answer a signed address that serves the file, and the public uploads never do', async () => {
    const reply = await uploadAs(member.token, picture(`identity/${member.id}_${IDENT}_front.jpg`));
    expect(reply.code).toBe(0);
    const address = new URL(reply.data);
    // the identity number of the wished path never reaches the stored name or the address
    expect(address.pathname).toMatch(/^\/identity-files\/[0-9a-f]{24}\.jpg$/);
    expect(reply.data).not.toContain(IDENT);
    const served = await fetchAddress(reply.data);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
    const name = address.pathname.split('/').pop();
    // The stored name alone is not enough: under the public uploads path the same name is not
    // found.
    expect((await app.inject({ method: 'GET', url: `/uploads/identity/${name}` })).statusCode).toBe(404);
  });

  it('stop working after their lifetime', async () => {
    // the lifetime counts from the signing second, so it ends up to a second before signing + 60 s:
    // still served a little inside that, from before the upload; gone after it, from after
    const before = Date.now();
    const address = (await uploadAs(member.token, picture(`identity/${member.id}_${IDENT}_front.jpg`))).data;
    const after = Date.now();
    // With numbers: signed at 1000.9 s, the address counts from 1000 and ends at 1060. 1000.9 + 58
    // is 1058.9, still inside, and 1000.9 + 61 is 1061.9, past the end. The margins also hold when
    // the upload itself crosses into the next second.
    vi.spyOn(Date, 'now').mockReturnValue(before + 58_000);
    expect((await fetchAddress(address)).statusCode).toBe(200);
    vi.spyOn(Date, 'now').mockReturnValue(after + 61_000);
    expect((await fetchAddress(address)).statusCode).toBe(404);
  });

  // The first address keeps a genuine signature but names another member, so it is refused only if
  // the signature covers `m`. The second has a false signature of the right length, so length
  // alone cannot give it away.
  it('refuse an address re-signed for another member or with a changed signature', async () => {
    const address = new URL((await uploadAs(member.token, picture(`identity/${member.id}_${IDENT}_front.jpg`))).data);
    const forOther = new URL(address);
    forOther.searchParams.set('m', String(other.id));
    const tampered = new URL(address);
    tampered.searchParams.set('s', 'A'.repeat(address.searchParams.get('s')!.length));
    for (const url of [forOther, tampered]) expect((await fetchAddress(url.href)).statusCode).toBe(404);
  });

  // The first two fail by their path. The GIF has a true GIF header, so it is refused for its
  // type. The last two declare accepted types that their bytes contradict.
  it.each([
    { name: 'a path climbing out of the folder', part: picture('identity/../avatar/x.jpg') },
    { name: 'the bare folder', part: picture('identity') },
    { name: 'a type outside the allow-list', part: picture('identity/1_front.gif', Buffer.from('GIF89a'), 'image/gif') },
    { name: 'text dressed up as a picture', part: picture('identity/1_front.png', Buffer.from('not a picture at all'), 'image/png') },
    { name: 'a picture sent as a video', part: { file: PNG, filename: 'x.mp4', mime: 'video/mp4', path: 'identity/1_declaration.mp4' } },
  ])('refuse $name', async ({ part }) => {
    const reply = await uploadAs(member.token, part);
    expect(reply.code).toBe(400);
    expect(reply.data).toBeNull();
  });
});

describe('real-name submission and review', () => {
  const status = async (token: string) => (await call<RealNameRecord>('GET', '/app-api/app/member/realOrBank/findAuthentication', token)).data;
  // The review is addressed by the mobile the member signs in with, not by the one written in the
  // submission.
  const decide = (mobile: string, decision: 'approve' | 'refuse', reason?: string) =>
    app.inject({ method: 'POST', url: `/demo/realname/${mobile}/${decision}`, payload: reason ? { reason } : {} });

  // Follows one member through all states in order, as each step needs the one before. A
  // submission is taken at 0 and at 30 but not at 10, and the identity is handed out only at 20.
  it('goes 0 → 10 → refused 30 → resubmitted 10 → approved 20 and then hands out the identity', async () => {
    expect(await status(member.token)).toEqual({ status: 0, failedReason: '' });
    expect((await call('GET', '/app-api/app/member/realOrBank/userInfo', member.token)).code).not.toBe(0);

    expect((await call('POST', '/app-api/app/member/realOrBank/submit', member.token, await submission(member.token, member.id, true))).code).toBe(0);
    expect((await status(member.token)).status).toBe(10);
    // a second submission while the first is under review
    expect((await call('POST', '/app-api/app/member/realOrBank/submit', member.token, await submission(member.token, member.id))).code).toBe(1310);
    // Identity data that waits for a decision is not handed out, not even to the member who sent
    // it.
    expect((await call('GET', '/app-api/app/member/realOrBank/userInfo', member.token)).code).not.toBe(0);

    expect((await decide(UNVERIFIED, 'refuse', '视频与身份证不是同一人')).statusCode).toBe(200);
    expect(await status(member.token)).toEqual({ status: 30, failedReason: '视频与身份证不是同一人' });

    expect((await call('POST', '/app-api/app/member/realOrBank/submit', member.token, await submission(member.token, member.id))).code).toBe(0);
    // The new submission clears the old reason as well as the status, so a past refusal does not
    // show during the second review.
    expect(await status(member.token)).toEqual({ status: 10, failedReason: '' });
    expect((await decide(UNVERIFIED, 'approve')).statusCode).toBe(200);
    expect((await status(member.token)).status).toBe(20);
    expect((await call<IdentityRecord>('GET', '/app-api/app/member/realOrBank/userInfo', member.token)).data).toEqual({
      realName: '王小明',
      identNo: IDENT,
      mobile: '13900001111',
    });
    // nothing left to decide
    expect((await decide(UNVERIFIED, 'approve')).statusCode).toBe(400);
  });

  // Each body differs from a valid one in a single field: a file of another member, an address on
  // a foreign host, and the member's own picture in the place of the video. The status is still 0
  // afterwards, so no refused body left a submission behind.
  it('refuses pictures that are not the member’s own identity uploads', async () => {
    const foreign = await submission(other.token, other.id);
    const mine = await submission(member.token, member.id);
    const cases = [
      { ...mine, idcard_front_picture: foreign.idcard_front_picture },
      { ...mine, idcard_back_picture: 'https://elsewhere.example/identity-files/000000000000000000000000.jpg' },
      { ...mine, hermes_establish_video: mine.idcard_front_picture },
    ];
    for (const body of cases) expect((await call('POST', '/app-api/app/member/realOrBank/submit', member.token, body)).code).not.toBe(0);
    expect((await status(member.token)).status).toBe(0);
  });

  // The identity number is 16 characters long instead of 18. The mobile has the usual 11 digits
  // but starts with 12. All other fields are valid, so the 400 is due to the named one.
  it.each([
    { field: 'ident_no', value: '3502031995050512' },
    { field: 'mobile', value: '12800001111' },
    { field: 'name', value: '' },
  ])('refuses a body whose $field is $value', async ({ field, value }) => {
    const body = { ...(await submission(member.token, member.id)), [field]: value };
    expect((await call('POST', '/app-api/app/member/realOrBank/submit', member.token, body)).code).toBe(400);
  });

  it('keeps the seeded refusal with its reason', async () => {
    const token = (await demoLogin(app, REFUSED.mobile)).accessToken;
    expect(await status(token)).toEqual({ status: 30, failedReason: REFUSED.reason });
  });

  // The second member already has an approved identity from the seed data, so the same call
  // succeeds for one token and fails for the other.
  it('answers the identity only to its own member', async () => {
    const identity = await call<IdentityRecord>('GET', '/app-api/app/member/realOrBank/userInfo', other.token);
    expect(identity.code).toBe(0);
    expect((await call('GET', '/app-api/app/member/realOrBank/userInfo', member.token)).code).not.toBe(0);
  });
});
