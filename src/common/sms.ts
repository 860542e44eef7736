// The mobile code request (sign-in, login-password change, password reset). Works before sign-in
// and shows nothing itself: the screens report the outcome.
import { config } from '@/config';
import { request, type HttpFailure } from '@/platform/http';
import { directUrl } from '@/api/direct';
import { authCalls } from '@/api/catalogue/auth';
import type { ApiEnvelope, SmsCodeRequest } from '@/types/wire';

/** Resolves with the envelope; rejects with the platform failure (`errMsg`) on transport failure. */
export async function requestMobileCode(body: SmsCodeRequest): Promise<ApiEnvelope<boolean>> {
  const reply = await request({
    url: directUrl(authCalls.sendSmsCode),
    method: authCalls.sendSmsCode.method,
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
