// Paging and search of the team's direct members: pages of 5, one page request at a time, the
// page number moved on only after a page arrived, and replies for an older search dropped.
import { shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { useLater } from '@/composables/later';
import type { ApiEnvelope, PageResult } from '@/types/wire';
import type { TeamMemberQuery, TeamMemberRecord } from '@/types/team';
import { toTeamCard, type TeamCard } from './cards';
import { apiCall } from '@/api/send';
import { teamCalls } from '@/api/catalogue/team';

export const TEAM_PAGE_SIZE = 5;
/** emptying the field by typing reloads once the typing has paused this long */
export const SEARCH_SETTLE_MS = 300;

export type FetchMembers = (query: TeamMemberQuery) => Promise<ApiEnvelope<PageResult<TeamMemberRecord>>>;

export const fetchTeamMembers: FetchMembers = (query) =>
  apiCall(teamCalls.getTeamMemberUserInfo, { data: query });

export interface UseTeamMembersOptions {
  fetch?: FetchMembers;
}

export function useTeamMembers(options: UseTeamMembersOptions = {}) {
  const fetch = options.fetch ?? fetchTeamMembers;
  const cards = shallowRef<TeamCard[]>([]);
  const search = shallowRef('');
  /** the last page that arrived */
  const pageNo = shallowRef(1);
  const loading = shallowRef(false);
  const { later, cancelAll } = useLater();
  // a new first page makes every reply still on its way worthless
  let generation = 0;
  let paging = false;

  async function request(page: number): Promise<TeamMemberRecord[] | null> {
    try {
      const reply = await fetch({ pageNo: page, pageSize: TEAM_PAGE_SIZE, searchContent: search.value.trim() });
      return reply.code === 0 && reply.data && Array.isArray(reply.data.list) ? reply.data.list : null;
    } catch {
      return null;
    }
  }

  /** Loads page 1 with the current search text and replaces the list; a failure keeps the list. */
  async function first(): Promise<void> {
    cancelAll();
    const mine = ++generation;
    paging = false;
    loading.value = true;
    const rows = await request(1);
    if (mine !== generation) return;
    loading.value = false;
    if (!rows) return;
    pageNo.value = 1;
    cards.value = rows.map(toTeamCard);
  }

  /** Asks for the page after the last one that arrived; ignored while a page is on its way. */
  async function next(): Promise<void> {
    if (paging || loading.value) return;
    paging = true;
    const mine = generation;
    const page = pageNo.value + 1;
    const rows = await request(page);
    if (mine !== generation) return;
    paging = false;
    if (!rows) return;
    if (!rows.length) {
      showToast({ title: '暂无更多', icon: 'none' });
      return;
    }
    pageNo.value = page;
    cards.value = [...cards.value, ...rows.map(toTeamCard)];
  }

  /** The field's text changed by typing: emptied, the unfiltered list comes back without "搜索". */
  function typed(text: string): void {
    search.value = text;
    cancelAll();
    if (text === '') later(SEARCH_SETTLE_MS, () => void first());
  }

  return { cards, search, pageNo, loading, first, next, typed, stop: cancelAll };
}
