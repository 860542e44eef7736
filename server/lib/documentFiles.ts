// Application documents: an upload attached to a merchant check-in or a regional-centre stage holds
// identity photos, licences or property papers. From then on its plain address answers nothing; the
// replies that show it carry a short-lived address signed for its own member, like identity files.
import crypto from 'node:crypto';
import type { DB } from '../db';
import type { Settings } from '../config';
import { signature } from './identityFiles';
import { uploadName } from './ownUploads';

/** Signed names of uploads carry this prefix, so an identity file's signature opens no upload. */
const SCOPE = 'uploads/';

/** The address without a signature, as it is stored with the application. */
export function plainAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** Marks the uploads behind these addresses as documents of their member. */
export function markDocuments(db: DB, memberId: number, urls: readonly string[]): void {
  const mark = db.prepare('INSERT OR IGNORE INTO document_file (name, member_id) VALUES (?, ?)');
  for (const url of urls) {
    const name = uploadName(plainAddress(url));
    if (name) mark.run(name, memberId);
  }
}

/** A stored address as the member may open it now: signed when it is a document, else unchanged. */
export function signedDocument(settings: Settings, memberId: number, url: string, now = Date.now()): string {
  const plain = plainAddress(url);
  const name = uploadName(plain);
  if (!name) return url;
  const expires = Math.floor(now / 1000) + settings.identityUrlTtl;
  const query = new URLSearchParams({ m: String(memberId), e: String(expires), s: signature(settings, SCOPE + name, memberId, expires) });
  return `${plain}?${query.toString()}`;
}

/** The file fields of a merchant check-in record. */
export const CHECKIN_FILES = ['storeImageUrl', 'licenseUrl', 'corporateIdentFrontUrl', 'corporateIdentBackUrl'] as const;

/** A check-in record with its files as signed addresses. */
export function withSignedFiles<T extends Partial<Record<(typeof CHECKIN_FILES)[number], string>>>(settings: Settings, memberId: number, record: T): T {
  const copy = { ...record };
  for (const key of CHECKIN_FILES) {
    const value = copy[key];
    if (typeof value === 'string' && value) (copy as Record<string, string>)[key] = signedDocument(settings, memberId, value);
  }
  return copy;
}

/** Comma-joined addresses, each signed. */
export const signedDocuments = (settings: Settings, memberId: number, list: string) =>
  list ? list.split(',').map((url) => signedDocument(settings, memberId, url.trim())).join(',') : list;

/** Whether an upload may be served: any upload that is no document, a document only with a valid signature of its owner. */
export function mayServeUpload(db: DB, settings: Settings, name: string, query: { m?: string; e?: string; s?: string }, now = Date.now()): boolean {
  const document = db.prepare('SELECT member_id AS memberId FROM document_file WHERE name = ?').get(name) as { memberId: number } | undefined;
  if (!document) return true;
  const memberId = Number(query.m);
  const expires = Number(query.e);
  if (memberId !== document.memberId || !Number.isSafeInteger(expires) || expires * 1000 <= now) return false;
  const given = Buffer.from(String(query.s ?? ''));
  const expected = Buffer.from(signature(settings, SCOPE + name, memberId, expires));
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
