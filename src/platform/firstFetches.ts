// Replies the page asked for before the app had started: the page's first script sends the first
// screen's calls of a signed-out visit (build/firstScreen.ts), and the transport takes each one for
// the very same request, once, instead of sending it again. The app closes the door as it starts,
// so a first script that arrives later sends nothing.

/** The page's global the first script leaves its fetches under. */
export const FIRST_FETCHES = '__talvenuFirstFetches';

/** As the first script leaves them: address, headers, and the fetch on its way. */
export type FirstFetch = [url: string, headers: Record<string, string>, response: Promise<Response>];

type Holder = Record<string, FirstFetch[] | null | undefined>;

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
};

/** How long after the start a first call still stands for its request: it is the first screen's, not a later one's. */
export const FIRST_FETCH_LIFE_MS = 10000;

let waiting: FirstFetch[] = [];
let closedAt = 0;

/** Takes what the first script sent and shuts the door on anything it would send from now on. */
export function closeFirstFetches(holder: object = globalThis): void {
  const box = holder as Holder;
  const sent = box[FIRST_FETCHES];
  waiting = Array.isArray(sent) ? sent : [];
  closedAt = Date.now();
  box[FIRST_FETCHES] = null;
}

/** The first script's fetch of this very GET, once; null when there is none. */
export function takeFirstFetch(url: string, headers: Record<string, string>): Promise<Response> | null {
  if (waiting.length && Date.now() - closedAt > FIRST_FETCH_LIFE_MS) waiting = [];
  const index = waiting.findIndex(([sentUrl, sentHeaders]) => sentUrl === url && sameHeaders(sentHeaders, headers));
  if (index < 0) return null;
  const [[, , response]] = waiting.splice(index, 1);
  return response;
}
