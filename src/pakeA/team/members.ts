// Paging and search of the team's direct members: pages of 5, "暂无更多" past the last one, and each
// search its own list, so only the reply to the newest search or reload is ever drawn.
import { shallowRef } from 'vue';
import { useLater } from '@/composables/later';
import { replyRows, usePaging, type PageFetch } from '@/composables/load';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import type { ReplySource } from '@/common/keptReplies';
import type { TeamMemberQuery, TeamMemberRecord } from '@/types/team';
import { toTeamCard, type TeamCard } from './cards';
import { apiCall } from '@/api/send';
import { teamCalls } from '@/api/catalogue/team';

export const TEAM_PAGE_SIZE = 5;
/** emptying the field by typing reloads once the typing has paused this long */
export const SEARCH_SETTLE_MS = 300;

export type FetchMembers = (query: TeamMemberQuery, from?: ReplySource) => Promise<ApiEnvelope<PageResult<TeamMemberRecord>>>;

export const fetchTeamMembers: FetchMembers = (query, from) =>
  apiCall(teamCalls.getTeamMemberUserInfo, { data: query, from });

export interface UseTeamMembersOptions {
  fetch?: FetchMembers;
}

export function useTeamMembers(options: UseTeamMembersOptions = {}) {
  const fetch = options.fetch ?? fetchTeamMembers;
  const search = shallowRef('');
  const { later, cancelAll } = useLater();

  // the search text is fixed when the list is asked for, not read again when a later page goes out
  const pagesFor =
    (searchContent: string): PageFetch<TeamCard> =>
    async (query, from) =>
      replyRows(await fetch({ pageNo: query?.pageNo ?? 1, pageSize: TEAM_PAGE_SIZE, searchContent }, from)).map(toTeamCard);

  let listed = '';
  const paging = usePaging(pagesFor(listed), { pageSize: TEAM_PAGE_SIZE, endToast: '暂无更多', kept: true });

  /** Page 1 with the current search text; the same text again is a refresh that keeps the list on failure. */
  function first(): Promise<void> {
    cancelAll();
    const text = search.value.trim();
    if (text === listed) return paging.first();
    listed = text;
    return paging.first(pagesFor(text));
  }

  /** The field's text changed by typing: emptied, the unfiltered list comes back without "搜索". */
  function typed(text: string): void {
    search.value = text;
    cancelAll();
    if (text === '') later(SEARCH_SETTLE_MS, () => void first());
  }

  function stop(): void {
    cancelAll();
    paging.drop();
  }

  return { paging, cards: paging.rows, search, pageNo: paging.pageNo, loading: paging.busy, first, next: paging.next, typed, stop };
}
