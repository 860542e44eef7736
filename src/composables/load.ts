// A screen's main load and its paged lists, in one place: what is drawn while a reply is out, when
// it failed and when there is nothing, so that a failure never reads as "nothing here". Only the
// reply to the newest request is ever shown; an older one arriving late is dropped. A screen a member
// comes back to may draw the reply kept from an earlier visit at once (`kept`), while the network
// is asked; offline it stays on that reply and says when it was loaded.
import { shallowRef, type Ref, type ShallowRef } from 'vue';
import { loadFailureText } from '@/common/request';
import { liveSource, type ReplySource } from '@/common/keptReplies';
import { showToast } from '@/platform/feedback';
import { keptFirst, refreshWhenBackOnline } from './kept';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import { newestCall } from './newest';

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed';

/** The reply's data when the backend agreed; the refusal envelope thrown otherwise (its text is shown). */
export function replyData<T>(reply: ApiEnvelope<T>): T {
  if (reply.code !== 0 || reply.data === null || reply.data === undefined) throw reply;
  return reply.data;
}

/** The rows of a page reply, whether the backend sent `{ list }` or a bare array. */
export function replyRows<T>(reply: ApiEnvelope<PageResult<T> | T[] | null>): T[] {
  if (reply.code !== 0) throw reply;
  const data = reply.data;
  if (Array.isArray(data)) return data;
  if (data && Array.isArray(data.list)) return data.list;
  if (data === null || data === undefined) return [];
  throw reply;
}

export interface UseLoadOptions<T> {
  /** when the data counts as nothing to show (default: an empty array) */
  isEmpty?: (data: T) => boolean;
  /** draw the reply kept from an earlier visit while the network is asked; the fetch hands its `from` to its call */
  kept?: boolean;
}

export interface Load<T> {
  data: Readonly<ShallowRef<T | undefined>>;
  state: Readonly<Ref<LoadState>>;
  /** the failure as the member reads it ('' when the last load answered) */
  error: Readonly<Ref<string>>;
  /** a request is out (the first one or a refresh) */
  busy: Readonly<Ref<boolean>>;
  /** when the drawn reply, kept from an earlier visit, was loaded; null while it is the network's */
  keptAt: Readonly<Ref<number | null>>;
  load: () => Promise<void>;
  retry: () => Promise<void>;
}

const emptyArray = (data: unknown) => Array.isArray(data) && data.length === 0;

export function useLoad<T>(fetch: (from: ReplySource) => Promise<T>, options: UseLoadOptions<T> = {}): Load<T> {
  const isEmpty = options.isEmpty ?? emptyArray;
  const data = shallowRef<T>();
  const state = shallowRef<LoadState>('loading');
  const error = shallowRef('');
  const busy = shallowRef(false);
  const keptAt = shallowRef<number | null>(null);
  const calls = newestCall();

  function draw(value: T): void {
    data.value = value;
    state.value = isEmpty(value) ? 'empty' : 'ready';
  }

  async function load(): Promise<void> {
    const newest = calls.start();
    busy.value = true;
    // a refresh keeps what is drawn until its reply is in
    if (data.value === undefined) state.value = 'loading';
    // the kept reply is drawn only where nothing newer is
    const kept = options.kept && (data.value === undefined || keptAt.value !== null);
    const live = kept ? keptFirst(fetch, draw, keptAt, newest).live : () => fetch(liveSource());
    try {
      const value = await live();
      if (!newest()) return;
      draw(value);
      error.value = '';
    } catch (failure) {
      if (!newest()) return;
      error.value = loadFailureText(failure);
      if (data.value === undefined) state.value = 'failed';
    } finally {
      if (newest()) busy.value = false;
    }
  }

  if (options.kept) refreshWhenBackOnline(() => keptAt.value !== null || state.value === 'failed', () => void load());

  return { data, state, error, busy, keptAt, load, retry: load };
}

export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

/** One page's rows with the backend's count of them all, so the list ends once it holds that many. */
export interface CountedPage<T> {
  list: T[];
  total: number;
}

/** Fetches one page of rows, counted or not; throws (or rejects) when it failed. */
/** `from` comes with page 1 only: the first page is the one a screen keeps for the next visit. */
export type PageFetch<T> = (query: PageQuery | undefined, from?: ReplySource) => Promise<T[] | CountedPage<T>>;

/** The rows and count of a page reply (`{ list, total }`); the refusal envelope thrown otherwise. */
export function replyPage<T>(reply: ApiEnvelope<PageResult<T> | null>): CountedPage<T> {
  if (reply.code !== 0 || !reply.data) throw reply;
  const list = Array.isArray(reply.data.list) ? reply.data.list : [];
  return { list, total: Number(reply.data.total) || 0 };
}

export interface UsePagingOptions {
  pageSize?: number;
  /** page 1 is asked for without a page query (the backend answers its own first page) */
  bareFirst?: boolean;
  /**
   * a toast text for a bottom reach past the last page, which keeps the list open (the next reach
   * asks for that page again); without it a short or empty page finishes the list
   */
  endToast?: string;
  /** the list ends only at an empty page, for a backend whose pages may come short before the end */
  untilEmpty?: boolean;
  /** draw the first page kept from an earlier visit while the network is asked; the fetch hands its `from` to its call */
  kept?: boolean;
}

export interface Paging<T> {
  rows: Readonly<ShallowRef<T[]>>;
  state: Readonly<Ref<LoadState>>;
  error: Readonly<Ref<string>>;
  /** the last page that arrived */
  pageNo: Readonly<Ref<number>>;
  finished: Readonly<Ref<boolean>>;
  /** a later page failed; the next reach (or "重新加载") asks for it again */
  moreFailed: Readonly<Ref<boolean>>;
  loadingMore: Readonly<Ref<boolean>>;
  busy: Readonly<Ref<boolean>>;
  /** when the drawn first page, kept from an earlier visit, was loaded; null while it is the network's */
  keptAt: Readonly<Ref<number | null>>;
  /** page 1 again, replacing the rows once it arrived; a new fetcher (a tab, a search) may be given */
  first: (fetch?: PageFetch<T>) => Promise<void>;
  next: () => Promise<void>;
  retry: () => Promise<void>;
  /** every reply still out is dropped (the screen leaves) */
  drop: () => void;
}

export function usePaging<T>(initial: PageFetch<T>, options: UsePagingOptions = {}): Paging<T> {
  const { pageSize = 10, bareFirst = false, endToast, untilEmpty = false, kept = false } = options;
  const rows = shallowRef<T[]>([]);
  const state = shallowRef<LoadState>('loading');
  const error = shallowRef('');
  const pageNo = shallowRef(0);
  const finished = shallowRef(false);
  const moreFailed = shallowRef(false);
  const loadingMore = shallowRef(false);
  const busy = shallowRef(false);
  const keptAt = shallowRef<number | null>(null);
  let fetcher = initial;
  let loaded = false;
  // a new first page makes every reply still on its way worthless
  const calls = newestCall();

  // a counted list ends once it holds the count; any list without an end toast at a short page
  const isLast = (list: T[], total: number | undefined, held: number) =>
    (!endToast && !untilEmpty && list.length < pageSize) || (total !== undefined && held >= total);
  const unpack = (page: T[] | CountedPage<T>) => (Array.isArray(page) ? { list: page, total: undefined } : page);

  async function first(fetch?: PageFetch<T>): Promise<void> {
    if (fetch) {
      fetcher = fetch;
      // another tab or search: its rows are not a refresh of the ones drawn
      loaded = false;
      rows.value = [];
      keptAt.value = null;
    }
    const newest = calls.start();
    const asking = fetcher;
    busy.value = true;
    loadingMore.value = false;
    moreFailed.value = false;
    if (!loaded) state.value = 'loading';
    const query = bareFirst ? undefined : { pageNo: 1, pageSize };
    const drawFirst = (page: T[] | CountedPage<T>) => {
      const { list, total } = unpack(page);
      loaded = true;
      rows.value = list;
      pageNo.value = 1;
      finished.value = isLast(list, total, list.length);
      state.value = list.length ? 'ready' : 'empty';
    };
    // the kept first page is drawn only where nothing newer is
    const live =
      kept && (!loaded || keptAt.value !== null) ? keptFirst((from) => asking(query, from), drawFirst, keptAt, newest).live : () => asking(query, liveSource());
    try {
      const page = await live();
      if (!newest()) return;
      drawFirst(page);
      error.value = '';
    } catch (failure) {
      if (!newest()) return;
      error.value = loadFailureText(failure);
      // a failed refresh keeps the rows drawn before
      if (!loaded) state.value = 'failed';
    } finally {
      if (newest()) busy.value = false;
    }
  }

  async function next(): Promise<void> {
    // one page at a time, and none before page 1 is in, so two quick reaches cannot skip a page
    if (loadingMore.value || busy.value || finished.value || !loaded || state.value !== 'ready') return;
    const newest = calls.current();
    const asking = fetcher;
    const page = pageNo.value + 1;
    loadingMore.value = true;
    moreFailed.value = false;
    try {
      const { list, total } = unpack(await asking({ pageNo: page, pageSize }));
      if (!newest()) return;
      if (!list.length) {
        if (endToast) showToast({ title: endToast, icon: 'none' });
        else finished.value = true;
        return;
      }
      pageNo.value = page;
      rows.value = [...rows.value, ...list];
      finished.value = isLast(list, total, rows.value.length);
    } catch {
      if (newest()) moreFailed.value = true;
    } finally {
      if (newest()) loadingMore.value = false;
    }
  }

  function retry(): Promise<void> {
    return state.value === 'failed' || !loaded ? first() : next();
  }

  function drop(): void {
    calls.drop();
    busy.value = false;
    loadingMore.value = false;
  }

  if (kept) refreshWhenBackOnline(() => keptAt.value !== null || state.value === 'failed', () => void first());

  return { rows, state, error, pageNo, finished, moreFailed, loadingMore, busy, keptAt, first, next, retry, drop };
}
