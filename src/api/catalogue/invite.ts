// Backend calls of invitations and registration by invitation.
import { endpoint } from './endpoint';
import type { InviteInfo, InviteRegisterReply, InviteRegisterRequest, InviteSmsRequest } from '../../types/team';

/**
 * `getInviteInfo` can answer null, so its callers have to handle that. The sender, `invitePage` or
 * `ApiClient`, is only recorded in the frozen endpoint; `endpoint` itself sends nothing.
 */
export const inviteCalls = {
  getInviteInfo: endpoint<InviteInfo | null, never, never>('GET', '/app-api/member/invite/get-invite-info', 'ApiClient'),
  register: endpoint<InviteRegisterReply, never, InviteRegisterRequest>('POST', '/app-api/member/invite/register', 'invitePage'),
  sendRegisterCode: endpoint<boolean, never, InviteSmsRequest>('POST', '/app-api/member/invite/send-register-code', 'invitePage'),
};
