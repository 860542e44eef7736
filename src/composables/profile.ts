// Reading the member's profile into the session (which keeps it in storage "userInfo"). Kept apart
// from the sign-in flows, so screens that only read the profile (the home tab first) do not load them.
import { asProfile, storeProfile } from '@/common/session';
import type { MemberProfile } from '@/types/wire';
import { apiCall } from '@/api/send';
import { memberCalls } from '@/api/catalogue/member';

/** Reads the profile and keeps it in storage and the store; null when the call was refused. */
export async function loadProfile(): Promise<MemberProfile | null> {
  const reply = await apiCall(memberCalls.get);
  if (reply.code !== 0 || !reply.data || typeof reply.data !== 'object') return null;
  storeProfile(reply.data);
  return reply.data;
}

/**
 * Re-reads the profile after a purchase: a profile that arrives as JSON text is parsed first.
 * Answers null instead of throwing.
 */
export async function reloadProfile(): Promise<MemberProfile | null> {
  try {
    const reply = await apiCall(memberCalls.get);
    const profile = reply.code === 0 ? asProfile(reply.data) : null;
    if (!profile) return null;
    storeProfile(profile);
    return profile;
  } catch {
    return null;
  }
}
