// The readable text a failed request carries: the transport's `errMsg` or the client's `msg`.
import type { HttpFailure } from '@/platform/http';

export function failureText(error: unknown, field: 'errMsg' | 'msg'): string {
  const failure = error as Partial<HttpFailure> | null;
  const text = failure && typeof failure === 'object' ? failure[field] : '';
  return typeof text === 'string' ? text : '';
}
