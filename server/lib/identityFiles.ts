// Identity photographs and statement videos: stored under a random name in the private area,
// served only through short-lived addresses signed for their own member.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { fileTypeFromFile } from 'file-type';
import type { DB } from '../db';
import type { Settings } from '../config';
import { QuotaExceeded, receiveFile, type Meter } from './receivedFiles';
import { stripStoredFile } from './stripMetadata';

/** The only kinds an identity file may be, with the extension each is stored under. */
export const IDENTITY_TYPES: Record<string, { ext: string; kind: 'picture' | 'video' }> = {
  'image/jpeg': { ext: '.jpg', kind: 'picture' },
  'image/png': { ext: '.png', kind: 'picture' },
  'video/mp4': { ext: '.mp4', kind: 'video' },
  'video/quicktime': { ext: '.mov', kind: 'video' },
};

export const IDENTITY_ROUTE = '/identity-files';
const NAME = /^[0-9a-f]{24}\.(jpg|png|mp4|mov)$/;

/**
 * Whether the client's wished path may name an identity file: inside "identity/", no "..", no
 * back slash and nothing that could climb out of the folder once joined.
 */
export function isIdentityPath(wished: string): boolean {
  if (!wished.startsWith('identity/') || wished.includes('..') || wished.includes('\\') || wished.includes('\0')) return false;
  const normal = path.posix.normalize(wished);
  return normal.startsWith('identity/') && normal.length > 'identity/'.length;
}

export type StoreResult = { ok: true; name: string } | { ok: false; reason: 'type' | 'size' | 'quota' };

/** Writes the stream under a random name and keeps it only when its content is the kind it claims. */
export async function storeIdentityFile(
  db: DB,
  settings: Settings,
  memberId: number,
  stream: Readable & { truncated?: boolean },
  mime: string,
  meter?: Meter,
  now = Date.now(),
): Promise<StoreResult> {
  const type = IDENTITY_TYPES[mime];
  if (!type) {
    stream.resume();
    return { ok: false, reason: 'type' };
  }
  const name = `${crypto.randomBytes(12).toString('hex')}${type.ext}`;
  const target = filePath(settings, name);
  fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
  let received;
  try {
    received = await receiveFile(stream, target, meter, 0o600);
  } catch (error) {
    if (error instanceof QuotaExceeded) return { ok: false, reason: 'quota' };
    throw error;
  }
  if (stream.truncated) {
    received.discard();
    return { ok: false, reason: 'size' };
  }
  const sniffed = await fileTypeFromFile(received.temp).catch(() => undefined);
  const sniffedMime = sniffed?.mime;
  // a phone may call an MP4 "quicktime" or the other way round: the kind must match, not the label
  const sameKind = sniffedMime !== undefined && IDENTITY_TYPES[sniffedMime]?.kind === type.kind;
  if (!sameKind) {
    received.discard();
    return { ok: false, reason: 'type' };
  }
  // an identity photograph's location tells where its member lives: it is never stored
  const size = await stripStoredFile(received.temp, sniffedMime);
  if (size === null) {
    received.discard();
    return { ok: false, reason: 'type' };
  }
  received.keep();
  db.prepare('INSERT INTO upload (member_id, name, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    `identity/${name}`,
    sniffedMime,
    size,
    now,
  );
  return { ok: true, name };
}

function filePath(settings: Settings, name: string): string {
  return path.join(settings.privateDir, 'identity', name);
}

/** The signature of an address of `name` for its member until `expires` (seconds); other private files sign their own prefixed names. */
export function signature(settings: Settings, name: string, memberId: number, expires: number): string {
  return crypto.createHmac('sha256', settings.fileSigningSecret).update(`${name}|${memberId}|${expires}`).digest('base64url');
}

/** The signed address of an identity file, valid for the configured lifetime. */
export function signedAddress(settings: Settings, origin: string, name: string, memberId: number, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + settings.identityUrlTtl;
  const query = new URLSearchParams({ m: String(memberId), e: String(expires), s: signature(settings, name, memberId, expires) });
  return `${origin}${IDENTITY_ROUTE}/${name}?${query.toString()}`;
}

export interface IdentityFileRow {
  name: string;
  mime: string;
  member_id: number;
}

/** The file named by a signed address when the signature holds, it has not expired and the signer owns it. */
export function readSigned(
  db: DB,
  settings: Settings,
  name: string,
  query: { m?: string; e?: string; s?: string },
  now = Date.now(),
): { path: string; mime: string } | null {
  if (!NAME.test(name)) return null;
  const memberId = Number(query.m);
  const expires = Number(query.e);
  if (!Number.isSafeInteger(memberId) || !Number.isSafeInteger(expires) || expires * 1000 <= now) return null;
  const given = Buffer.from(String(query.s ?? ''));
  const expected = Buffer.from(signature(settings, name, memberId, expires));
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  const row = db.prepare('SELECT name, mime, member_id FROM upload WHERE name = ?').get(`identity/${name}`) as IdentityFileRow | undefined;
  if (!row || row.member_id !== memberId) return null;
  return { path: filePath(settings, name), mime: row.mime };
}

/**
 * The stored identity file a submitted address names, when it belongs to the member and is of the
 * wanted kind. The address may have expired by now: only the name and the owner count here.
 */
export function ownIdentityFile(db: DB, memberId: number, address: string, kind: 'picture' | 'video'): string | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  const prefix = `${IDENTITY_ROUTE}/`;
  if (!pathname.startsWith(prefix)) return null;
  const name = pathname.slice(prefix.length);
  if (!NAME.test(name)) return null;
  const row = db.prepare('SELECT name, mime, member_id FROM upload WHERE name = ?').get(`identity/${name}`) as IdentityFileRow | undefined;
  if (!row || row.member_id !== memberId || IDENTITY_TYPES[row.mime]?.kind !== kind) return null;
  return row.name;
}
