// ApiClient: the one way screens call the backend's /app-api paths. Runs the pre-call token
// check, sends tenant and bearer headers, shows "加载中" while open, toasts the reply's message
// (or a readable text when no reply came), resolves with the envelope, and stays silent on 401.
// A GET may be answered from the reply cache: a reply sent ahead of it, or one kept from earlier.
import { config } from '@/config';
import { request, requestAhead, requestKey, type HttpFailure, type HttpMethod, type HttpRequest } from '@/platform/http';
import { peekAhead, type AheadKind } from '@/platform/replyCache';
import { showLoading, hideLoading, showToast } from '@/platform/feedback';
import { ensureFreshToken, sendRenewingOnce, storedToken, tokenExpired } from './tokens';
import { bankingCalls } from '@/api/catalogue/banking';
import type { ApiEnvelope } from '@/types/wire';
import { withParams } from './params';
import { answerKept, keepReply, replyMember, type ReplySource } from './keptReplies';

export { encodeParams, withParams } from './params';

export interface ApiRequest {
  url: string;
  method?: Lowercase<HttpMethod> | HttpMethod;
  data?: Record<string, unknown> | unknown[];
  params?: Record<string, unknown>;
  header?: Record<string, string | boolean> & { isToken?: boolean };
  timeout?: number;
  /** a GET of a screen that draws its kept reply first (`keptReplies.ts`) */
  from?: ReplySource;
}

/** Messages by reply code, used when a reply's `msg` is empty. Success has no text of its own. */
export const ErrorCodeTable: Record<string, string> = {
  '0': '',
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  '500': '服务器开小差了，请稍后再试',
  default: '系统未知错误，请反馈给管理员',
};

/** What a member reads when no reply came; the platform's `errMsg` stays on the failure for code that compares it. */
export const TRANSPORT_TEXT = {
  timeout: '请求超时，请稍后重试',
  // also for a write refused unsent on a device without a network (`request:fail offline`): never queued
  network: '网络连接失败，请检查网络后重试',
} as const;

/** The readable text of a transport failure ("request:fail timeout" → "请求超时，请稍后重试"). */
export function transportText(failure: unknown): string {
  const errMsg = failure && typeof failure === 'object' ? (failure as Partial<HttpFailure>).errMsg : undefined;
  return typeof errMsg === 'string' && /timeout|timed out/i.test(errMsg) ? TRANSPORT_TEXT.timeout : TRANSPORT_TEXT.network;
}

/** The failure handed to callers: the platform's `errMsg` unchanged, `msg` in words a member understands. */
export function readableFailure(failure: unknown): HttpFailure {
  const errMsg = failure && typeof failure === 'object' ? String((failure as Partial<HttpFailure>).errMsg ?? '') : String(failure ?? '');
  return { errMsg, msg: transportText(failure) };
}

/**
 * What a screen's error state says when its main load failed: the readable transport text for a
 * failure, the reply's message (or the table's) for a refusal envelope.
 */
export function loadFailureText(failure: unknown): string {
  if (failure && typeof failure === 'object' && typeof (failure as ApiEnvelope).code === 'number') return messageFor(failure as ApiEnvelope) || ErrorCodeTable.default;
  const msg = failure && typeof failure === 'object' ? (failure as Partial<HttpFailure>).msg : undefined;
  return typeof msg === 'string' && msg && !msg.includes(':fail') ? msg : transportText(failure);
}

/** A fresh `Idempotency-Key`: 32 hex digits from the platform's random source. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The path whose failure message its screen shows itself. */
const SILENT_PATH = bankingCalls.createBankAccount.path;

export function messageFor(body: { code?: unknown; msg?: unknown }): string {
  if (typeof body.msg === 'string' && body.msg) return body.msg;
  const key = String(body.code);
  return key in ErrorCodeTable ? ErrorCodeTable[key] : ErrorCodeTable.default;
}

/** The reply body when it is an envelope; anything else (an error page, an empty body) becomes a refusal. */
export function asEnvelope(body: unknown): ApiEnvelope {
  if (body && typeof body === 'object' && typeof (body as ApiEnvelope).code === 'number') return body as ApiEnvelope;
  // not an envelope (an error page from a proxy, an empty body): a refusal with the default text
  return { code: -1, data: null, msg: '' };
}

/** The transport request of a call, with the session's headers (read now). */
function transportRequest(req: ApiRequest): HttpRequest {
  const header: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.header ?? {})) if (key !== 'isToken') header[key] = String(value);
  const token = storedToken();
  if (req.header?.isToken !== false && token) header.Authorization = `Bearer ${token}`;
  header['tenant-id'] = String(config.tenantId);
  return {
    url: config.apiBase + withParams(req.url, req.params),
    method: req.method ?? 'get',
    data: req.data ?? {},
    header,
    timeout: req.timeout ?? config.requestTimeout,
    member: replyMember() ?? undefined,
  };
}

/**
 * Sends a GET now, for the screen that will make the very same call and take its reply from the
 * cache; at once while the token is valid, so that the reply can be looked at straight after.
 */
export function sendAhead(req: ApiRequest, kind: AheadKind): void {
  if (!tokenExpired()) return requestAhead(transportRequest(req), kind);
  void ensureFreshToken().then((outcome) => outcome !== 'refused' && requestAhead(transportRequest(req), kind));
}

/** The reply sent ahead for this very request, without taking it; null when none is on its way. */
export function peekAheadReply<T>(req: ApiRequest): Promise<ApiEnvelope<T>> | null {
  const reply = peekAhead(requestKey(transportRequest(req)));
  return reply ? reply.then((sent) => asEnvelope(sent.data) as ApiEnvelope<T>) : null;
}

/** Resolves with the envelope; rejects on transport failure; never settles on 401. */
export function ApiClient<T = unknown>(req: ApiRequest): Promise<ApiEnvelope<T>> {
  // a kept reply is read without the network, so without a token check, an indicator or a toast
  if (req.from?.kept) return answerKept<T>(transportRequest(req), req.url, req.from);
  return new Promise<ApiEnvelope<T>>((resolve, reject) => {
    void (async () => {
      const optOut = req.header?.isToken === false;
      // the session has ended: the call is not sent, and like a 401 reply it settles nothing
      if ((await ensureFreshToken()) === 'refused') return;

      const url = withParams(req.url, req.params);
      let sent: HttpRequest;
      let body: ApiEnvelope<unknown>;
      try {
        ({ sent, body } = await sendRenewingOnce(async () => {
          const attempt = transportRequest(req);
          showLoading('加载中');
          try {
            return { sent: attempt, body: asEnvelope((await request(attempt)).data) };
          } finally {
            hideLoading();
          }
        }, !optOut));
      } catch (error) {
        const failure = readableFailure(error);
        showToast({ title: failure.msg ?? TRANSPORT_TEXT.network, icon: 'none' });
        reject(failure);
        return;
      }
      const message = messageFor(body);
      if (message && url !== SILENT_PATH) showToast({ title: message, icon: 'none' });
      if (body.code === 401) return;
      if (req.from) keepReply(sent, req.url, body);
      resolve(body as ApiEnvelope<T>);
    })();
  });
}

export default ApiClient;
