// Backend calls of real-name authentication.
import { endpoint } from './endpoint';
import type { IdentityRecord } from '../../types/banking';

export const identityCalls = {
  submit: endpoint<unknown>('POST', '/app-api/app/member/realOrBank/submit', 'ApiClient'),
  userInfo: endpoint<IdentityRecord>('GET', '/app-api/app/member/realOrBank/userInfo', 'ApiClient'),
};
