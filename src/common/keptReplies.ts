// Which backend replies are kept for a member's next visit, and whose they are: the member part of
// the reply cache's key, the calls whose replies are never kept, and the forgetting when a session
// ends. Both request clients read and keep replies through here.
import { forgetMembers, NO_MEMBER, readKept, writeKept } from '@/platform/replyCache';
import { requestKey, type HttpRequest } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { $on } from '@/platform/events';
import { StorageKeys } from '@/store/keys';
import { authCalls } from '@/api/catalogue/auth';
import { bankCardCalls } from '@/api/catalogue/bankCard';
import { bankingCalls } from '@/api/catalogue/banking';
import { identityCalls } from '@/api/catalogue/identity';
import { passkeyCalls } from '@/api/catalogue/passkey';
import { tradePasswordCalls } from '@/api/catalogue/tradePassword';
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

// identity, cards, trade password, passkeys and the session itself are never written to the device
const NEVER_KEPT = [authCalls, bankCardCalls, bankingCalls, identityCalls, passkeyCalls, tradePasswordCalls].flatMap((area) =>
  Object.values(area).map(({ path }) => new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}(\\?|$)`)),
);

/** Whether replies of this `/app-api` path (with or without its query) may be kept. */
export function mayKeep(path: string): boolean {
  return !NEVER_KEPT.some((pattern) => pattern.test(path));
}

let lastMember: string | null = null;

function profileId(): string | null {
  let profile = getStorageSync<unknown>(StorageKeys.userInfo);
  if (typeof profile === 'string' && profile) {
    try {
      profile = JSON.parse(profile);
    } catch {
      return null;
    }
  }
  const id = profile && typeof profile === 'object' ? (profile as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id) ? String(id) : null;
}

/**
 * The member part of a key: '' signed out, the profile's id signed in, null while a session has no
 * profile yet (nothing is read or kept then). Another member than the last one seen here makes
 * every other member's replies go.
 */
export function replyMember(): string | null {
  if (!storedToken()) return NO_MEMBER;
  const member = profileId();
  if (member !== null && member !== lastMember) {
    lastMember = member;
    void forgetMembers(member);
  }
  return member;
}

/** The kept reply of this request as an envelope (its source learns when it was loaded), or NOTHING_KEPT. */
export async function answerKept<T>(req: HttpRequest, path: string, source: ReplySource): Promise<ApiEnvelope<T>> {
  const member = replyMember();
  const kept = member === null || !mayKeep(path) ? null : await readKept(requestKey({ ...req, member }));
  if (!kept) throw NOTHING_KEPT;
  source.keptAt = kept.savedAt;
  return kept.data as ApiEnvelope<T>;
}

/** Keeps a good reply of a GET for the member's next visit. */
export function keepReply(req: HttpRequest, path: string, body: ApiEnvelope): void {
  const member = replyMember();
  if (body.code !== 0 || member === null || !mayKeep(path) || (req.method ?? 'GET').toUpperCase() !== 'GET') return;
  void writeKept(requestKey({ ...req, member }), member, body);
}

/** Every member's kept replies go: the session has ended on this device. */
export function forgetMemberReplies(): Promise<void> {
  lastMember = null;
  return forgetMembers();
}

$on(SESSION_ENDED, () => void forgetMemberReplies());
