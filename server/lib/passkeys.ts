// Passkeys that stand in for the six-digit trade password: enrolment behind a fresh password
// verification, and assertions that, verified here, give the same one-time verification a right
// password gives. Challenges are single-use and short-lived; credentials and challenges stay in
// the database and never reach a log line or an address.
import crypto from 'node:crypto';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { DB } from '../db';
import { tx } from '../db';
import type { Settings } from '../config';
import { refuse } from './envelope';
import { grantTradeVerification, lockedMessage, NO_VERIFICATION, takeTradeVerification, TRADE_PASSWORD_LOCKED, tradePasswordLockedUntil } from './tradePassword';
import type { PasskeyRow } from '../../src/types/passkey';

export const CHALLENGE_TTL_MS = 60 * 1000;
export const MAX_PASSKEYS = 5;
export const MAX_FAILED = 5;
export const PASSKEY_LOCK_MS = 15 * 60 * 1000;

export const PASSKEY_LIMIT = 1007000040;
export const PASSKEY_NO_CHALLENGE = 1007000041;
export const PASSKEY_REFUSED = 1007000042;
export const PASSKEY_LOCKED = 1007000043;
export const PASSKEY_NONE = 1007000044;
export const PASSKEY_ORIGIN = 1007000045;

const RP_NAME = 'Talvenu';
type Kind = 'register' | 'pay';

interface CredentialRow {
  id: number;
  credentialId: string;
  publicKey: Buffer;
  counter: number;
  transports: string;
}

/**
 * Whether a ceremony seen at `origin` belongs to this app. Listed origins are taken as they are.
 * Without a list only the RP id itself counts: at `localhost` any port (the app is started on
 * varying local ports, and only this machine can serve a loopback name), elsewhere https on its
 * default port. The request's Host header is never used: it is the caller's to choose, so an
 * origin taken from it would check nothing.
 */
export function originAllowed(settings: Pick<Settings, 'passkeyRpId' | 'passkeyOrigins'>, origin: string): boolean {
  if (settings.passkeyOrigins.length) return settings.passkeyOrigins.includes(origin);
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin || url.hostname !== settings.passkeyRpId) return false;
  if (settings.passkeyRpId === 'localhost') return url.protocol === 'http:' || url.protocol === 'https:';
  return url.protocol === 'https:' && url.port === '';
}

/** The origin the browser wrote into the signed client data, or '' when it cannot be read. */
function clientOrigin(clientDataJSON: string): string {
  try {
    const data = JSON.parse(Buffer.from(clientDataJSON, 'base64url').toString('utf8')) as { origin?: unknown };
    return typeof data.origin === 'string' ? data.origin : '';
  } catch {
    return '';
  }
}

function checkedOrigin(settings: Settings, clientDataJSON: string): string {
  const origin = clientOrigin(clientDataJSON);
  if (!originAllowed(settings, origin)) refuse(PASSKEY_ORIGIN, '当前页面地址不能使用指纹/面容支付');
  return origin;
}

function storeChallenge(db: DB, memberId: number, kind: Kind, challenge: string, credentialRow: number | null, now: number): void {
  db.prepare(
    'INSERT INTO passkey_challenge (member_id, kind, challenge, credential_row, expire_time) VALUES (?, ?, ?, ?, ?) ON CONFLICT (member_id, kind) DO UPDATE SET challenge = excluded.challenge, credential_row = excluded.credential_row, expire_time = excluded.expire_time',
  ).run(memberId, kind, challenge, credentialRow, now + CHALLENGE_TTL_MS);
}

/** Spends the open challenge of the kind; null when there is none or it ran out. */
function takeChallenge(db: DB, memberId: number, kind: Kind, now: number): { challenge: string; credentialRow: number | null } | null {
  const row = db.prepare('DELETE FROM passkey_challenge WHERE member_id = ? AND kind = ? RETURNING challenge, credential_row AS credentialRow, expire_time AS expireTime').get(memberId, kind) as
    | { challenge: string; credentialRow: number | null; expireTime: number }
    | undefined;
  return row && row.expireTime > now ? row : null;
}

function userHandle(db: DB, memberId: number): string {
  const row = db.prepare('SELECT handle FROM passkey_user WHERE member_id = ?').get(memberId) as { handle: string } | undefined;
  if (row) return row.handle;
  const handle = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO passkey_user (member_id, handle) VALUES (?, ?)').run(memberId, handle);
  return handle;
}

const countOf = (db: DB, memberId: number) => (db.prepare('SELECT COUNT(*) AS n FROM passkey_credential WHERE member_id = ?').get(memberId) as { n: number }).n;

const asRow = (row: { id: number; createTime: number; lastUsedTime: number | null }): PasskeyRow => ({ id: row.id, createTime: row.createTime, lastUsedTime: row.lastUsedTime });

export function listPasskeys(db: DB, memberId: number): PasskeyRow[] {
  const rows = db.prepare('SELECT id, create_time AS createTime, last_used_time AS lastUsedTime FROM passkey_credential WHERE member_id = ? ORDER BY id').all(memberId) as PasskeyRow[];
  return rows.map(asRow);
}

/** Removes one of the member's own passkeys; answers whether there was one. */
export function removePasskey(db: DB, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM passkey_credential WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1;
}

/** Options for creating a passkey; spends the member's fresh trade-password verification. */
export async function registrationOptions(db: DB, settings: Settings, memberId: number, mobileMasked: string, now = Date.now()) {
  if (countOf(db, memberId) >= MAX_PASSKEYS) refuse(PASSKEY_LIMIT, `最多可在${MAX_PASSKEYS}台设备上开通指纹/面容支付`);
  if (!takeTradeVerification(db, memberId, now)) refuse(NO_VERIFICATION, '请先验证交易密码');
  const options = await generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: settings.passkeyRpId,
    userName: mobileMasked,
    userID: Buffer.from(userHandle(db, memberId), 'base64url'),
    attestationType: 'none',
    timeout: CHALLENGE_TTL_MS,
    authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'required', userVerification: 'required' },
    supportedAlgorithmIDs: [-7, -257],
  });
  storeChallenge(db, memberId, 'register', options.challenge, null, now);
  return options;
}

/** Checks a new passkey against the open registration challenge and keeps it for the member. */
export async function registerPasskey(db: DB, settings: Settings, memberId: number, response: RegistrationResponseJSON, now = Date.now()): Promise<PasskeyRow> {
  const open = takeChallenge(db, memberId, 'register', now);
  if (!open) refuse(PASSKEY_NO_CHALLENGE, '验证已超时，请重试');
  const origin = checkedOrigin(settings, response.response.clientDataJSON);
  let info;
  try {
    const result = await verifyRegistrationResponse({
      response,
      expectedChallenge: open.challenge,
      expectedOrigin: origin,
      expectedRPID: settings.passkeyRpId,
      requireUserVerification: true,
    });
    info = result.verified ? result.registrationInfo : undefined;
  } catch {
    info = undefined;
  }
  if (!info || !info.userVerified) refuse(PASSKEY_REFUSED, '指纹/面容验证失败');
  const { credential } = info;
  return tx(db, () => {
    if (countOf(db, memberId) >= MAX_PASSKEYS) refuse(PASSKEY_LIMIT, `最多可在${MAX_PASSKEYS}台设备上开通指纹/面容支付`);
    const taken = db.prepare('SELECT 1 FROM passkey_credential WHERE credential_id = ?').get(credential.id);
    if (taken) refuse(PASSKEY_REFUSED, '该设备已开通指纹/面容支付');
    const id = Number(
      db
        .prepare('INSERT INTO passkey_credential (member_id, credential_id, public_key, counter, transports, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(memberId, credential.id, Buffer.from(credential.publicKey), credential.counter, JSON.stringify(credential.transports ?? []), now).lastInsertRowid,
    );
    return { id, createTime: now, lastUsedTime: null };
  });
}

type Tries = { failed: number; lockedUntil: number };
const readTries = (db: DB, memberId: number) =>
  (db.prepare('SELECT failed, locked_until AS lockedUntil FROM passkey_try WHERE member_id = ?').get(memberId) as Tries | undefined) ?? { failed: 0, lockedUntil: 0 };

/** Counts one failed assertion; answers until when passkeys are locked now (0: not locked). */
function countFailure(db: DB, memberId: number, now: number): number {
  const tries = readTries(db, memberId);
  // a lock that has run out starts a new count
  const failed = (tries.lockedUntil === 0 ? tries.failed : 0) + 1;
  const lockedUntil = failed >= MAX_FAILED ? now + PASSKEY_LOCK_MS : 0;
  db.prepare(
    'INSERT INTO passkey_try (member_id, failed, locked_until) VALUES (?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET failed = excluded.failed, locked_until = excluded.locked_until',
  ).run(memberId, lockedUntil ? 0 : failed, lockedUntil);
  return lockedUntil;
}

export const passkeyLockedMessage = (until: number, now = Date.now()) =>
  `指纹/面容验证失败次数过多，请${Math.max(1, Math.ceil((until - now) / 60000))}分钟后再试，或输入交易密码`;

/** Refuses while wrong passwords or failed assertions have locked paying. */
function refuseWhileLocked(db: DB, memberId: number, now: number): void {
  const passwordLock = tradePasswordLockedUntil(db, memberId, now);
  if (passwordLock) refuse(TRADE_PASSWORD_LOCKED, lockedMessage(passwordLock, now));
  const tries = readTries(db, memberId);
  if (tries.lockedUntil > now) refuse(PASSKEY_LOCKED, passkeyLockedMessage(tries.lockedUntil, now));
}

/**
 * Options for asserting with the member's passkey (`credentialRow`: this device's one only). A pay
 * challenge still open was never answered: its ceremony was refused or cancelled on the device,
 * which counts as a failed assertion.
 */
export async function authenticationOptions(db: DB, settings: Settings, memberId: number, credentialRow: number | undefined, now = Date.now()) {
  refuseWhileLocked(db, memberId, now);
  const abandoned = tx(db, () => (takeChallenge(db, memberId, 'pay', Number.NEGATIVE_INFINITY) ? countFailure(db, memberId, now) : 0));
  if (abandoned) refuse(PASSKEY_LOCKED, passkeyLockedMessage(abandoned, now));
  const rows = (
    credentialRow === undefined
      ? db.prepare('SELECT credential_id AS credentialId, transports FROM passkey_credential WHERE member_id = ?').all(memberId)
      : db.prepare('SELECT credential_id AS credentialId, transports FROM passkey_credential WHERE member_id = ? AND id = ?').all(memberId, credentialRow)
  ) as Pick<CredentialRow, 'credentialId' | 'transports'>[];
  if (!rows.length) refuse(PASSKEY_NONE, '本设备未开通指纹/面容支付');
  const options = await generateAuthenticationOptions({
    rpID: settings.passkeyRpId,
    userVerification: 'required',
    timeout: CHALLENGE_TTL_MS,
    allowCredentials: rows.map((row) => ({ id: row.credentialId, transports: JSON.parse(row.transports) as AuthenticatorTransportFuture[] })),
  });
  storeChallenge(db, memberId, 'pay', options.challenge, credentialRow ?? null, now);
  return options;
}

export type AssertionResult = { result: 'verified' } | { result: 'failed' } | { result: 'locked'; until: number };

/**
 * Checks an assertion against the open pay challenge and the member's own credential: origin,
 * RP id, user verification and the sign counter. Verified: the trade-password verification is
 * granted and the failure count cleared. Failed: counted, and the fifth in a row locks.
 */
export async function authenticate(db: DB, settings: Settings, memberId: number, response: AuthenticationResponseJSON, now = Date.now()): Promise<AssertionResult> {
  refuseWhileLocked(db, memberId, now);
  const open = takeChallenge(db, memberId, 'pay', now);
  if (!open) refuse(PASSKEY_NO_CHALLENGE, '验证已超时，请重试');
  const credential = db
    .prepare('SELECT id, credential_id AS credentialId, public_key AS publicKey, counter, transports FROM passkey_credential WHERE credential_id = ? AND member_id = ?')
    .get(response.id, memberId) as CredentialRow | undefined;
  let newCounter: number | null = null;
  if (credential && (open.credentialRow === null || open.credentialRow === credential.id) && originAllowed(settings, clientOrigin(response.response.clientDataJSON))) {
    try {
      const result = await verifyAuthenticationResponse({
        response,
        expectedChallenge: open.challenge,
        expectedOrigin: clientOrigin(response.response.clientDataJSON),
        expectedRPID: settings.passkeyRpId,
        requireUserVerification: true,
        credential: {
          id: credential.credentialId,
          publicKey: new Uint8Array(credential.publicKey),
          counter: credential.counter,
          transports: JSON.parse(credential.transports) as AuthenticatorTransportFuture[],
        },
      });
      if (result.verified && result.authenticationInfo.userVerified) newCounter = result.authenticationInfo.newCounter;
    } catch {
      newCounter = null;
    }
  }
  return tx(db, (): AssertionResult => {
    // the counter must still be the one checked: a parallel assertion of the same key is a clone
    const counted =
      credential !== undefined &&
      newCounter !== null &&
      db.prepare('UPDATE passkey_credential SET counter = ?, last_used_time = ? WHERE id = ? AND counter = ?').run(newCounter, now, credential.id, credential.counter).changes === 1;
    if (!counted) {
      const until = countFailure(db, memberId, now);
      return until ? { result: 'locked', until } : { result: 'failed' };
    }
    db.prepare('DELETE FROM passkey_try WHERE member_id = ?').run(memberId);
    grantTradeVerification(db, memberId, now);
    return { result: 'verified' };
  });
}
