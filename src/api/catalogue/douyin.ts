// Backend calls of the Douyin account binding.
import { endpoint } from './endpoint';

export const douyinCalls = {
  bind: endpoint<unknown>('POST', '/app-api/member/bind/bind', 'direct'),
  bindBefore: endpoint<unknown>('POST', '/app-api/member/bind/bind-before', 'direct'),
  getDyCode: endpoint<unknown>('POST', '/app-api/member/bind/get-dy-code', 'direct'),
  verifyDycode: endpoint<unknown>('POST', '/app-api/member/bind/verify-dycode', 'ApiClient'),
};
