// The one cache of backend replies, keyed by method, address with its query, and member. Replies
// sent ahead of their screen (the page's first script, the app's start, a tap) wait in memory and
// are taken once, while their kind's lifetime lasts; replies kept from earlier visits live in
// IndexedDB, per member, within a size bound that lets the least recently used go first.
import type { HttpResponse } from './http';
import { whenIdle } from './idle';

/** Where a reply sent ahead came from; each kind stands for its request only so long. */
export type AheadKind = 'first' | 'early' | 'ahead';

export const LIFETIME_MS: Record<AheadKind | 'kept', number> = {
  // the page's first script and the app's start: the first screen's replies, not a later one's
  first: 10_000,
  early: 10_000,
  // a tap: the screen it opens mounts at once, and a reply minutes old must not stand for goods now
  ahead: 5_000,
  // a kept reply older than a week says too little about the member's things to draw
  kept: 7 * 24 * 3600_000,
};

/** What all kept replies together may take, counted in characters of their JSON. */
export const KEPT_BOUND = 5 * 1024 * 1024;

const TOKEN_FIELD = /"(?:access_?|refresh_?)?token"\s*:/i;

/** The member part of a key for signed-out calls: their replies are the same for everyone. */
export const NO_MEMBER = '';

export function replyKey(method: string, url: string, member: string): string {
  return `${method.toUpperCase()} ${url} ${member}`;
}

// ---- sent ahead: in memory, taken once ----

interface Ahead {
  reply: Promise<HttpResponse>;
  at: number;
  kind: AheadKind;
}

const ahead = new Map<string, Ahead>();

function freshAhead(key: string, now = Date.now()): Ahead | null {
  for (const [other, entry] of ahead) if (now - entry.at > LIFETIME_MS[entry.kind]) ahead.delete(other);
  return ahead.get(key) ?? null;
}

/** Puts a reply on its way under its key, unless a fresh one is already there; false then. */
export function putAhead(key: string, kind: AheadKind, reply: Promise<HttpResponse>): boolean {
  if (freshAhead(key)) return false;
  // a failure belongs to the screen that takes the reply, not to what sent it
  reply.catch(() => undefined);
  ahead.set(key, { reply, at: Date.now(), kind });
  return true;
}

/** The reply sent ahead for this key, once and while fresh; null when there is none. */
export function takeAhead(key: string): Promise<HttpResponse> | null {
  const entry = freshAhead(key);
  if (!entry) return null;
  ahead.delete(key);
  return entry.reply;
}

/** The reply sent ahead for this key without taking it. */
export function peekAhead(key: string): Promise<HttpResponse> | null {
  return freshAhead(key)?.reply ?? null;
}

// ---- kept from earlier visits: IndexedDB ----

export interface KeptReply {
  data: unknown;
  /** when the reply arrived, epoch milliseconds */
  savedAt: number;
}

interface EntryRecord {
  key: string;
  member: string;
  savedAt: number;
  usedAt: number;
  size: number;
}

const DB_NAME = 'talvenu-replies';
const ENTRIES = 'entries';
const BODIES = 'bodies';

/** Whether the device can keep replies at all; without it no kept reply is ever asked for. */
export const canKeep = (): boolean => typeof globalThis.indexedDB !== 'undefined';

let opening: Promise<IDBDatabase | null> | null = null;
// bumped by every clearing: a write begun before it belongs to a member who has gone
let generation = 0;

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });

function database(): Promise<IDBDatabase | null> {
  if (!opening) {
    const factory = globalThis.indexedDB as IDBFactory | undefined;
    if (!factory) return Promise.resolve(null);
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(ENTRIES, { keyPath: 'key' }).createIndex('member', 'member');
      db.createObjectStore(BODIES);
    };
    // a device that refuses the store (private mode, quota) simply keeps nothing
    opening = done(request).catch(() => null);
  }
  return opening;
}

/** All entry records (no bodies), for the bound and the clearing. */
async function allEntries(db: IDBDatabase): Promise<EntryRecord[]> {
  return done(db.transaction(ENTRIES).objectStore(ENTRIES).getAll() as IDBRequest<EntryRecord[]>);
}

async function remove(db: IDBDatabase, keys: string[]): Promise<void> {
  if (!keys.length) return;
  const tx = db.transaction([ENTRIES, BODIES], 'readwrite');
  for (const key of keys) {
    tx.objectStore(ENTRIES).delete(key);
    tx.objectStore(BODIES).delete(key);
  }
  await finished(tx);
}

/** The kept reply of this key while its lifetime lasts; null otherwise or where nothing can be kept. */
export async function readKept(key: string): Promise<KeptReply | null> {
  try {
    const db = await database();
    if (!db) return null;
    // read-only, so a screen's reads never wait behind a write; the use is noted apart, afterwards
    const tx = db.transaction([ENTRIES, BODIES]);
    const [entry, body] = await Promise.all([
      done(tx.objectStore(ENTRIES).get(key) as IDBRequest<EntryRecord | undefined>),
      done(tx.objectStore(BODIES).get(key) as IDBRequest<string | undefined>),
    ]);
    // one past its lifetime stays until it is written again or the bound lets it go
    if (!entry || body === undefined || Date.now() - entry.savedAt > LIFETIME_MS.kept) return null;
    db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put({ ...entry, usedAt: Date.now() });
    return { data: JSON.parse(body), savedAt: entry.savedAt };
  } catch {
    return null;
  }
}

interface PendingWrite {
  member: string;
  body: string;
  generation: number;
}

const pending = new Map<string, PendingWrite>();
let batch: Promise<void> | null = null;

/**
 * Keeps a reply for the member's next visit. Writes wait for an idle moment and go in one batch, so
 * that a screen's first replies are drawn before anything is stored; the least recently used go
 * while the bound is passed. Resolves once the batch is stored.
 */
export function writeKept(key: string, member: string, data: unknown): Promise<void> {
  const body = JSON.stringify(data);
  // a token never rests on the device outside the session's own keys, whatever reply carried it
  if (body.length > KEPT_BOUND || TOKEN_FIELD.test(body)) return Promise.resolve();
  pending.set(key, { member, body, generation });
  return (batch ??= new Promise<void>((resolve) => whenIdle(resolve, 2000)).then(storePending));
}

async function storePending(): Promise<void> {
  batch = null;
  const writes = [...pending];
  pending.clear();
  try {
    const db = await database();
    if (!db) return;
    const now = Date.now();
    const tx = db.transaction([ENTRIES, BODIES], 'readwrite');
    for (const [key, { member, body, generation: begun }] of writes) {
      // begun before a clearing: it belongs to a member who has gone
      if (begun !== generation) continue;
      tx.objectStore(ENTRIES).put({ key, member, savedAt: now, usedAt: now, size: body.length } satisfies EntryRecord);
      tx.objectStore(BODIES).put(body, key);
    }
    await finished(tx);
    await keepWithinBound(db);
  } catch {
    // a full or refused store keeps what it has; the replies themselves have been drawn
  }
}

async function keepWithinBound(db: IDBDatabase): Promise<void> {
  const entries = await allEntries(db);
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  if (total <= KEPT_BOUND) return;
  const going: string[] = [];
  for (const entry of entries.sort((a, b) => a.usedAt - b.usedAt)) {
    if (total <= KEPT_BOUND) break;
    going.push(entry.key);
    total -= entry.size;
  }
  await remove(db, going);
}

/**
 * Forgets kept replies of every member (the signed-out ones, the same for everyone, stay), or with
 * `all` every entry; a write still on its way is dropped.
 */
export async function forgetMembers(all = false): Promise<void> {
  generation++;
  pending.clear();
  for (const [key] of ahead) if (all || !key.endsWith(` ${NO_MEMBER}`)) ahead.delete(key);
  try {
    const db = await database();
    if (db) await remove(db, (await allEntries(db)).filter((entry) => all || entry.member !== NO_MEMBER).map((entry) => entry.key));
  } catch {
    // nothing could be read, so nothing of the member can be drawn either
  }
}

/** Every entry, sent ahead and kept, goes (tests start from nothing). */
export const resetReplyCache = (): Promise<void> => forgetMembers(true);
