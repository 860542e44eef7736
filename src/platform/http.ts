// HTTP transport of the platform: JSON requests over fetch, multipart upload with its progress.
// GET sends the `data` fields as URL query parameters; other methods send them as a JSON body.
import { takeFirstFetch } from './firstFetches';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method?: HttpMethod | Lowercase<HttpMethod>;
  data?: Record<string, unknown> | unknown[];
  header?: Record<string, string>;
  timeout?: number;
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

function failure(errMsg: string): HttpFailure {
  return { errMsg, msg: errMsg };
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A fetch started elsewhere, given up on (not stopped) when the request times out. */
function untilAborted(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    response.then(resolve, reject);
  });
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
    const early = method === 'GET' ? takeFirstFetch(url, headers) : null;
    const response = await (early ? untilAborted(early, controller.signal) : fetch(url, { method, headers, body, signal: controller.signal }));
    return { statusCode: response.status, data: await readBody(response) };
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

export function request(req: HttpRequest): Promise<HttpResponse> {
  return transport(req);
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
export function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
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
