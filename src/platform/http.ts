// HTTP transport of the platform: JSON requests over fetch, multipart upload with its progress.
// GET sends the `data` fields as URL query parameters; other methods send them as a JSON body.
// A GET that names its member takes the reply the cache holds on its way for it (`replyCache.ts`);
// anything that writes is refused at once while the device is offline, so it is never queued.
import { peekAhead, putAhead, replyKey, takeAhead, type AheadKind } from './replyCache';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method?: HttpMethod | Lowercase<HttpMethod>;
  data?: Record<string, unknown> | unknown[];
  header?: Record<string, string>;
  timeout?: number;
  /** the signed-in member ('' signed out): a GET with one may take a reply sent ahead of it */
  member?: string;
}

export interface HttpResponse {
  statusCode: number;
  /** parsed JSON, or the text itself when the body is not JSON */
  data: unknown;
}

export interface HttpFailure {
  errMsg: string;
  msg?: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * Undefined and null fields are dropped, objects and arrays go as JSON text. With "/list" and {
 * page: 2, tag: null, ids: [1, 2] } the result is "/list?page=2&ids=%5B1%2C2%5D"; an address that
 * already has a "?" is continued with "&".
 */
function appendQuery(url: string, data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  if (!pairs.length) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/**
 * Callers catch a plain object, not an Error: the text is in errMsg and msg, and there is no
 * stack.
 */
function failure(errMsg: string): HttpFailure {
  return { errMsg, msg: errMsg };
}

/** A fetch's status and body: parsed JSON, or the text itself when the body is not JSON. */
export async function readResponse(response: Response): Promise<HttpResponse> {
  const text = await response.text();
  try {
    return { statusCode: response.status, data: JSON.parse(text) };
  } catch {
    return { statusCode: response.status, data: text };
  }
}

/** The device says it has no network at all (a weak one still counts as online). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

const fetchTransport: Transport = async (request) => {
  const method = (request.method ?? 'GET').toUpperCase() as HttpMethod;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeout ?? 60000);
  const headers: Record<string, string> = { ...(request.header ?? {}) };
  let url = request.url;
  let body: string | undefined;
  if (method === 'GET') {
    if (request.data && !Array.isArray(request.data)) url = appendQuery(url, request.data);
  } else {
    body = JSON.stringify(request.data ?? {});
    if (!Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
  }
  try {
    return await readResponse(await fetch(url, { method, headers, body, signal: controller.signal }));
  } catch (error) {
    if (controller.signal.aborted) throw failure('request:fail timeout');
    throw failure(`request:fail ${(error as Error)?.message ?? ''}`.trim());
  } finally {
    clearTimeout(timer);
  }
};

let transport: Transport = fetchTransport;

/** Lets tests and the demo swap the transport. */
export function useTransport(next: Transport | null): void {
  transport = next ?? fetchTransport;
}

/** The cache key of a request: its `data` read as the query a GET sends, or as the body of a reading POST. */
export function requestKey(req: HttpRequest): string {
  const method = (req.method ?? 'GET').toUpperCase();
  const get = method === 'GET';
  const url = get && req.data && !Array.isArray(req.data) ? appendQuery(req.url, req.data) : get ? req.url : `${req.url} ${JSON.stringify(req.data ?? {})}`;
  return replyKey(method, url, req.member ?? '');
}

/** A reply sent earlier, given up on (not stopped) when the request times out. */
function withinTimeout(reply: Promise<HttpResponse>, timeout: number): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(failure('request:fail timeout')), timeout);
    // a fetch's own failure reads like this transport's; a transport's failure stays as it is
    reply.then(resolve, (error: Error & Partial<HttpFailure>) => reject(error?.errMsg ? error : failure(`request:fail ${error?.message ?? ''}`.trim()))).finally(() => clearTimeout(timer));
  });
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET') {
    if (isOffline()) return Promise.reject(failure('request:fail offline'));
    return transport(req);
  }
  const early = req.member === undefined ? null : takeAhead(requestKey(req));
  return early ? withinTimeout(early, req.timeout ?? 60000) : transport(req);
}

/** Sends a GET now for the screen that will ask for the very same one; nothing when one is already on its way. */
export function requestAhead(req: HttpRequest, kind: AheadKind): void {
  if ((req.method ?? 'GET').toUpperCase() !== 'GET' || req.member === undefined) return;
  const key = requestKey(req);
  if (!peekAhead(key)) putAhead(key, kind, transport(req));
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  name?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
  /** bytes of the request body sent so far and in all, as the upload goes */
  onProgress?: (sent: number, total: number) => void;
}

/**
 * Multipart upload; the reply body is handed back as text, as the platform does. Sent through
 * XMLHttpRequest, the one browser request that reports how much of its body has gone.
 */
export async function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
  if (isOffline()) throw failure('uploadFile:fail offline');
  const form = new FormData();
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
  form.append(req.name ?? 'file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'));
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.timeout = req.timeout ?? 60000;
    for (const [key, value] of Object.entries(req.header ?? {})) xhr.setRequestHeader(key, value);
    const onProgress = req.onProgress;
    if (onProgress) xhr.upload.addEventListener('progress', (event) => event.lengthComputable && onProgress(event.loaded, event.total));
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }));
    xhr.addEventListener('timeout', () => reject(failure('uploadFile:fail timeout')));
    xhr.addEventListener('error', () => reject(failure('uploadFile:fail network error')));
    xhr.addEventListener('abort', () => reject(failure('uploadFile:fail abort')));
    xhr.send(form);
  });
}
