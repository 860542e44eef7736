// Backend calls of real-name authentication.
import { endpoint } from './endpoint';
import type { IdentityRecord, RealNameSubmitBody } from '../../types/banking';

/**
 * The `realOrBank` path prefix is shared with the account, bank card and banking records, so it
 * does not tell the area.
 */
export const identityCalls = {
  submit: endpoint<boolean, never, RealNameSubmitBody>('POST', '/app-api/app/member/realOrBank/submit', 'ApiClient'),
  userInfo: endpoint<IdentityRecord, never, never>('GET', '/app-api/app/member/realOrBank/userInfo', 'ApiClient'),
};
