// MallApiClient: the mall kit's request client. Paths come without the /app-api prefix; it runs
// the same pre-call token check, shows a loading indicator, toasts failures (and a success
// text when asked) and resolves with the envelope. A GET may be answered from the reply cache.
import { config } from '@/config';
import { request, requestAhead, type HttpRequest } from '@/platform/http';
import type { AheadKind } from '@/platform/replyCache';
import { answerKept, keepReply, replyMember, type ReplySource } from '@/common/keptReplies';
import { showLoading, hideLoading, showToast } from '@/platform/feedback';
import { ensureFreshToken, authHeaders, sendRenewingOnce, tokenExpired } from '@/common/tokens';
import { asEnvelope, messageFor, readableFailure, withParams } from '@/common/request';
import { filledPath, type Endpoint } from '@/api/catalogue/endpoint';
import type { CallOptions } from '@/api/send';
import type { ApiEnvelope } from '@/types/wire';

/** What the mall client puts before every path it is given. */
const MALL_PREFIX = '/app-api';

export interface MallRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: Record<string, unknown> | unknown[];
  params?: Record<string, unknown>;
  /** extra headers, such as the `Idempotency-Key` of a create call */
  header?: Record<string, string>;
  custom?: { showSuccess?: boolean; successMsg?: string; showLoading?: boolean; showError?: boolean };
  /** a GET of a screen that draws its kept reply first */
  from?: ReplySource;
}

export function MallApiClient<T = unknown>(req: MallRequest): Promise<ApiEnvelope<T>> {
  return send<T>(MALL_PREFIX + req.url, req);
}

/** The transport request of a full `/app-api` path, with the session's headers (read now). */
function transportRequest(path: string, req: Omit<MallRequest, 'url'>): HttpRequest {
  return {
    url: withParams(config.apiBase + path, req.params),
    method: req.method ?? 'GET',
    data: req.method && req.method !== 'GET' ? (req.data ?? {}) : undefined,
    header: { ...(req.header ?? {}), ...authHeaders() },
    timeout: config.requestTimeout,
    member: replyMember() ?? undefined,
  };
}

/** The client's work for a full `/app-api` path; `req.url` is not read. */
async function send<T>(path: string, req: Omit<MallRequest, 'url'>): Promise<ApiEnvelope<T>> {
  // a kept reply is read without the network: no token check, no indicator, no toast
  if (req.from?.kept) return answerKept<T>(transportRequest(path, req), path, req.from);
  // the session has ended: nothing is sent; the refusal reads as a 401 reply
  if ((await ensureFreshToken()) === 'refused') return { code: 401, data: null as T, msg: '' };
  const loading = req.custom?.showLoading !== false;
  if (loading) showLoading('加载中');
  try {
    const { sent, body } = await sendRenewingOnce(async () => {
      const attempt = transportRequest(path, req);
      return { sent: attempt, body: asEnvelope((await request(attempt)).data) as ApiEnvelope<T> };
    });
    if (loading) hideLoading();
    if (req.from) keepReply(sent, path, body);
    if (body.code === 0) {
      if (req.custom?.showSuccess) showToast({ title: req.custom.successMsg || '操作成功', icon: 'success' });
    } else if (req.custom?.showError !== false) {
      const message = messageFor(body);
      if (message) showToast({ title: message, icon: 'none' });
    }
    return body;
  } catch (error) {
    if (loading) hideLoading();
    const failure = readableFailure(error);
    if (req.custom?.showError !== false) showToast({ title: failure.msg ?? '', icon: 'none' });
    throw failure;
  }
}

export interface MallCallOptions<Query, Body> extends Omit<CallOptions<Query, Body>, 'header' | 'timeout'> {
  header?: MallRequest['header'];
  custom?: MallRequest['custom'];
}

function mallRequest<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: MallCallOptions<Query, Body>): Omit<MallRequest, 'url'> {
  const { params, data, header, custom, from } = options;
  return { method: call.method, data: data as MallRequest['data'], params: params as MallRequest['params'], header, custom, from };
}

/** Sends a catalogued call through the mall client, with the declaration's method and full path. */
export function mallCall<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: MallCallOptions<NoInfer<Query>, NoInfer<Body>> = {}): Promise<ApiEnvelope<Reply>> {
  return send<Reply>(filledPath(call, options.path), mallRequest(call, options));
}

/**
 * Sends a reading call now, while the member's finger is still on what opens the screen that
 * needs it; that screen's very same call takes the reply from the cache. Only reads go ahead: a
 * write waits for the member's own decision.
 */
export function mallAhead<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: MallCallOptions<NoInfer<Query>, NoInfer<Body>> = {}, kind: AheadKind = 'ahead'): void {
  if (call.method !== 'GET') return;
  const send = () => requestAhead(transportRequest(filledPath(call, options.path), mallRequest(call, options)), kind);
  if (!tokenExpired()) return send();
  void ensureFreshToken().then((outcome) => outcome !== 'refused' && send());
}

export default MallApiClient;
