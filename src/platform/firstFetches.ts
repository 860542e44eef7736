// Replies the page asked for before the app had started: the page's first script sends the first
// screen's calls of a signed-out visit (build/firstScreen.ts). As the app starts they join the reply
// cache as sent ahead, for the very same requests, and the door closes, so a first script that
// arrives later sends nothing.
import { readResponse } from './http';
import { NO_MEMBER, putAhead, replyKey } from './replyCache';

/** The page's global the first script leaves its fetches under. */
export const FIRST_FETCHES = '__talvenuFirstFetches';

/** As the first script leaves them: address, headers, and the fetch on its way. */
export type FirstFetch = [url: string, headers: Record<string, string>, response: Promise<Response>];

type Holder = Record<string, FirstFetch[] | null | undefined>;

/** Hands what the first script sent to the reply cache and shuts the door on anything it would send from now on. */
export function closeFirstFetches(holder: object = globalThis): void {
  const box = holder as Holder;
  const sent = box[FIRST_FETCHES];
  box[FIRST_FETCHES] = null;
  if (!Array.isArray(sent)) return;
  // the script sends only signed out, with the signed-out headers: its replies are nobody's own
  for (const [url, , response] of sent) putAhead(replyKey('GET', url, NO_MEMBER), 'first', response.then(readResponse));
}
