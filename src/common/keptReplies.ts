// Which backend replies are kept for a member's next visit, and whose they are: the member part of
// the reply cache's key, the calls whose replies are never kept, and the forgetting when a session
// ends. Both request clients read and keep replies through here.
import { forgetMembers, NO_MEMBER, readKept, writeKept } from '@/platform/replyCache';
import { requestKey, type HttpRequest } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { $on } from '@/platform/events';
import { StorageKeys } from '@/store/keys';
import type { ApiEnvelope } from '@/types/wire';
import { SESSION_ENDED, storedToken } from './tokens';

/**
 * How a screen asks for a reply it may have kept: `kept` answers from the kept reply only and sends
 * nothing; otherwise the call goes out and a good reply is kept for next time. `keptAt` says when
 * the kept reply that answered was loaded.
 */
export interface ReplySource {
  kept: boolean;
  keptAt: number | null;
}

export const keptSource = (): ReplySource => ({ kept: true, keptAt: null });
export const liveSource = (): ReplySource => ({ kept: false, keptAt: null });

/** What a kept-only read rejects with when nothing is kept: no text of its own, nothing was sent. */
export const NOTHING_KEPT = { errMsg: 'kept:none', msg: '' } as const;

// identity, cards and banking, trade password, passkeys and the session itself are never written to
// the device: the paths of their catalogue areas, written as prefixes so the entry does not carry the
// areas themselves (a test walks every declared call of those areas)
const NEVER_KEPT = /^\/app-api\/(?:app\/member\/realOrBank\/|app\/xiaMen-Bank\/|member\/auth\/|member\/passkey\/|member\/smsCode\/|member\/user\/(?:\w*Withdrawal|reset-password))/;

/** Whether replies of this `/app-api` path (with or without its query) may be kept. */
export function mayKeep(path: string): boolean {
  return !NEVER_KEPT.test(path);
}

function profileId(): string | null {
  const stored = getStorageSync<unknown>(StorageKeys.userInfo);
  let profile: { id?: unknown } | null = null;
  try {
    // older writers stored the profile as JSON text
    profile = typeof stored === 'string' ? JSON.parse(stored) : (stored as typeof profile);
  } catch {
    // unreadable: no member to key by
  }
  const id = profile?.id;
  return typeof id === 'number' || (typeof id === 'string' && id) ? String(id) : null;
}

/**
 * The member part of a key: '' signed out, the profile's id signed in, null while a session has no
 * profile yet (nothing is read or kept then).
 */
export function replyMember(): string | null {
  return storedToken() ? profileId() : NO_MEMBER;
}

/** The kept reply of this request as an envelope (its source learns when it was loaded), or NOTHING_KEPT. */
export async function answerKept<T>(req: HttpRequest, path: string, source: ReplySource): Promise<ApiEnvelope<T>> {
  const member = replyMember();
  const kept = member === null || !mayKeep(path) ? null : await readKept(requestKey({ ...req, member }));
  if (!kept) throw NOTHING_KEPT;
  source.keptAt = kept.savedAt;
  return kept.data as ApiEnvelope<T>;
}

/**
 * Keeps a good reply for the member's next visit: of a reading call whose screen asked for it (a GET,
 * or a POST that only reads, such as a page of records, keyed by its body as well).
 */
export function keepReply(req: HttpRequest, path: string, body: ApiEnvelope): void {
  const member = replyMember();
  if (body.code !== 0 || member === null || !mayKeep(path)) return;
  void writeKept(requestKey({ ...req, member }), member, body);
}

/** Every member's kept replies go: the session has ended on this device, or another one begins. */
export const forgetMemberReplies = (): Promise<void> => forgetMembers();

$on(SESSION_ENDED, () => void forgetMemberReplies());
