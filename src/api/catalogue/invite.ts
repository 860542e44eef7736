// Backend calls of invitations and registration by invitation.
import { endpoint } from './endpoint';
import type { InviteInfo } from '../../types/team';

export const inviteCalls = {
  getInviteInfo: endpoint<InviteInfo | null>('GET', '/app-api/member/invite/get-invite-info', 'ApiClient'),
  register: endpoint<unknown>('POST', '/app-api/member/invite/register', 'invitePage'),
  sendRegisterCode: endpoint<unknown>('POST', '/app-api/member/invite/send-register-code', 'invitePage'),
};
