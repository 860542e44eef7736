// Backend calls of the Douyin account binding.
import { endpoint } from './endpoint';
import type { DouyinBindRequest, DouyinBindStatus, DouyinVerifyRequest } from '../../types/home';

export const douyinCalls = {
  /** the binding's current step */
  bind: endpoint<DouyinBindStatus, never, never>('POST', '/app-api/member/bind/bind', 'direct'),
  /** the authorisation QR code's text */
  getDyCode: endpoint<string, never, DouyinBindRequest>('POST', '/app-api/member/bind/get-dy-code', 'direct'),
  bindBefore: endpoint<boolean, never, DouyinBindRequest>('POST', '/app-api/member/bind/bind-before', 'direct'),
  verifyDycode: endpoint<boolean, never, DouyinVerifyRequest>('POST', '/app-api/member/bind/verify-dycode', 'ApiClient'),
};
