// Backend calls of the member profile, the sharer binding and the invitation code look-up.
import { endpoint } from './endpoint';
import type { MemberProfile, MemberSmsCodeBody, ProfileUpdateBody, SharerBindBody } from '../../types/wire';

export const memberCalls = {
  /** answers false when the member already has an inviter */
  bindSharer: endpoint<boolean, never, SharerBindBody>('PUT', '/app-api/member/user/bind-sharer', 'MallApiClient'),
  get: endpoint<MemberProfile, never, never>('GET', '/app-api/member/user/get', 'ApiClient'),
  /** binds the member to the inviter whose code it is; the code is a path segment */
  inviteCode: endpoint<boolean, never, never>('GET', '/app-api/member/invite/invite-code/:code', 'ApiClient'),
  sendSmsCode: endpoint<boolean, never, MemberSmsCodeBody>('POST', '/app-api/member/smsCode/sendSmsCode', 'ApiClient'),
  update: endpoint<boolean, never, ProfileUpdateBody>('PUT', '/app-api/member/user/update', 'ApiClient'),
};
