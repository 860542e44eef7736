// The absolute address of a catalogued call that goes out as a direct transport request (token
// refresh, sign-out, upload, payment submission, version check, geocoding).
import { config } from '@/config';
import { filledPath, type Endpoint } from './catalogue/endpoint';

export function directUrl(call: Endpoint<unknown, unknown, unknown>, values?: Record<string, string | number>): string {
  return config.apiBase + filledPath(call, values);
}
