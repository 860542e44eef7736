// Backend calls of the member's team.
import { endpoint } from './endpoint';
import type { PageResult } from '../../types/wire';
import type { TeamMemberQuery, TeamMemberRecord, TeamTotals } from '../../types/team';

/**
 * `getTeamMemberUserInfo` reads a page although it is a POST, so its page fields go in `data`, not
 * `params`; `getTeamNumAndBusinessNum` takes neither.
 */
export const teamCalls = {
  getTeamMemberUserInfo: endpoint<PageResult<TeamMemberRecord>, never, TeamMemberQuery>('POST', '/app-api/member/user/getTeamMemberUserInfo', 'ApiClient'),
  getTeamNumAndBusinessNum: endpoint<TeamTotals, never, never>('GET', '/app-api/member/user/getTeamNumAndBusinessNum', 'ApiClient'),
};
