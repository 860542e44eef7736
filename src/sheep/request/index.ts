// MallApiClient: the mall kit's request client. Paths come without the /app-api prefix; it runs
// the same pre-call token check, shows a loading indicator, toasts failures (and a success
// text when asked) and resolves with the envelope.
import { config } from '@/config';
import { request } from '@/platform/http';
import { showLoading, hideLoading, showToast } from '@/platform/feedback';
import { ensureFreshToken, authHeaders, renewedSince, storedToken } from '@/common/tokens';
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
}

export function MallApiClient<T = unknown>(req: MallRequest): Promise<ApiEnvelope<T>> {
  return send<T>(MALL_PREFIX + req.url, req);
}

/** The client's work for a full `/app-api` path; `req.url` is not read. */
async function send<T>(path: string, req: Omit<MallRequest, 'url'>): Promise<ApiEnvelope<T>> {
  // the session has ended: nothing is sent; the refusal reads as a 401 reply
  if ((await ensureFreshToken()) === 'refused') return { code: 401, data: null as T, msg: '' };
  const url = withParams(config.apiBase + path, req.params);
  const loading = req.custom?.showLoading !== false;
  if (loading) showLoading('加载中');
  try {
    const sendOnce = async () => {
      const sent = storedToken();
      const reply = await request({
        url,
        method: req.method ?? 'GET',
        data: req.method && req.method !== 'GET' ? (req.data ?? {}) : undefined,
        header: { ...(req.header ?? {}), ...authHeaders() },
        timeout: config.requestTimeout,
      });
      return { sent, body: asEnvelope(reply.data) as ApiEnvelope<T> };
    };
    const first = await sendOnce();
    // refused before anything was done: sent again once with the pair another tab renewed
    const body = first.body.code === 401 && renewedSince(first.sent) ? (await sendOnce()).body : first.body;
    if (loading) hideLoading();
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

/** Sends a catalogued call through the mall client, with the declaration's method and full path. */
export function mallCall<Reply, Query, Body>(call: Endpoint<Reply, Query, Body>, options: MallCallOptions<NoInfer<Query>, NoInfer<Body>> = {}): Promise<ApiEnvelope<Reply>> {
  const { params, data, path, header, custom } = options;
  return send<Reply>(filledPath(call, path), {
    method: call.method,
    data: data as MallRequest['data'],
    params: params as MallRequest['params'],
    header,
    custom,
  });
}

export default MallApiClient;
