// The mobile code request (sign-in, login-password change, password reset). Works before sign-in
// and shows nothing itself: the screens report the outcome.
import { config } from '@/config';
import { request, type HttpFailure } from '@/platform/http';
import type { ApiEnvelope, SmsCodeRequest } from '@/types/wire';

export const MOBILE_CODE_PATH = '/app-api/member/auth/send-sms-code';

/** Resolves with the envelope; rejects with the platform failure (`errMsg`) on transport failure. */
export async function requestMobileCode(body: SmsCodeRequest): Promise<ApiEnvelope<boolean>> {
  const reply = await request({
    url: config.apiBase + MOBILE_CODE_PATH,
    method: 'POST',
    data: { mobile: body.mobile, scene: body.scene },
    header: { 'tenant-id': String(config.tenantId) },
    timeout: config.requestTimeout,
  });
  const data = reply.data as ApiEnvelope<boolean>;
  if (!data || typeof data !== 'object' || typeof data.code !== 'number') {
    throw { errMsg: 'request:fail invalid reply' } satisfies HttpFailure;
  }
  return data;
}
