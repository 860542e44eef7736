/*
 * Types the measuring functions that load a screen in a fresh browser context and weigh its
 * replies: `coldLoad` sums JS and CSS files, `firstVisit` sums every finished request, and the
 * header and text helpers work on their results.
 */
import type { Browser, Page } from '@playwright/test';

export interface FirstScreen {
  name: string;
  route: string;
  ready: string;
  budget: number;
}
export interface FetchedFile {
  /**
   * Pathname without the query; `coldLoad` merges repeats on it and keeps the reply with the
   * larger `wire`.
   */
  url: string;
  kind: 'js' | 'css';
  bytes: number;
  gzip9: number;
  /** body and headers */
  wire: number;
  headerBytes: number;
  encoding: string;
  cacheControl: string;
}
export interface ColdLoad {
  files: FetchedFile[];
  requests: number;
  gzip9: number;
  wire: number;
  bytes: number;
}
export declare const FIRST_SCREENS: FirstScreen[];
export declare const PHONE: Record<string, unknown>;
export declare function coldLoad(browser: Browser, baseURL: string, screen: Pick<FirstScreen, 'route' | 'ready'>, options?: { headers?: Record<string, string> }): Promise<ColdLoad>;
export interface FirstVisit {
  requests: number;
  bytes: number;
  /**
   * A subset of `requests`, so adding the two would count the worker's fetches twice.
   */
  workerRequests: number;
  workerBytes: number;
  fetches: VisitFetch[];
}
export type ReplyKind = 'picture' | 'API reply' | 'app file' | 'document' | 'other';
export interface VisitFetch {
  url: string;
  kind: ReplyKind;
  worker: boolean;
  bytes: number;
  headerBytes: number;
  /**
   * Milliseconds from just before navigation until the sizes were read; entries past `durationMs`
   * are dropped.
   */
  at: number;
}
export declare function replyKindOf(pathname: string): ReplyKind;
/**
 * For an even count the median is the upper middle value: four replies give the third smallest.
 */
export declare function headersByKind(fetches: VisitFetch[]): Partial<Record<ReplyKind, { replies: number; median: number; max: number }>>;
export declare const SETTLED_WINDOW_MS: number;
export declare const FIRST_VISIT_MS: number;
export declare const FIRST_VISIT_BUDGET: number;
export declare const REPLY_HEADER_BUDGET: number;
export declare const LEAN_KINDS: ReplyKind[];
export declare function settledWindow(page: Page, windowMs?: number): Promise<void>;
/**
 * Waiting for `ready` uses up `durationMs`: ready after 3 s of 12 s leaves 9 s.
 */
export declare function firstVisit(browser: Browser, baseURL: string, screen: Pick<FirstScreen, 'route' | 'ready'>, options?: { durationMs?: number }): Promise<FirstVisit>;
export declare function kb(bytes: number): string;
export declare function describeLoad(name: string, load: ColdLoad, budget?: number): string;
