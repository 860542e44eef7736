// The home tab's endless goods feed: its pages in turn, the reason its first page failed, and its
// end, said once with a toast. The first page kept from the last visit is drawn while the network is asked.
import { reactive, ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { ApiClient, loadFailureText } from '@/common/request';
import { liveSource } from '@/common/keptReplies';
import { keptFirst } from '@/composables/kept';
import { FIRST_GOODS_QUERY, goodsPage } from './firstCalls';
import type { GoodsFeedQuery, HomeGoodsRecord } from '@/types/home';
import type { ApiEnvelope, PageResult } from '@/types/wire';

export function useGoodsFeed() {
  const query = reactive<GoodsFeedQuery>({ ...FIRST_GOODS_QUERY });
  // records are shown, never changed in place: no deep proxies for a feed of hundreds
  const goods = shallowRef<HomeGoodsRecord[]>([]);
  const more = ref(true);
  const loading = ref(false);
  /** why the first page failed: the feed says so instead of showing nothing */
  const error = ref('');
  /** when the drawn first page, kept from the last visit, was loaded; null while it is the network's */
  const keptAt = shallowRef<number | null>(null);

  async function load(): Promise<void> {
    loading.value = true;
    const first = query.pageNo === 1;
    // page 1 replaces what is drawn: the kept page, or the feed being refreshed
    const drawFirst = (reply: ApiEnvelope<PageResult<HomeGoodsRecord>>) => {
      if (reply.code === 0 && reply.data?.list?.length) goods.value = reply.data.list;
    };
    const request = goodsPage(query);
    try {
      const reply = first
        ? await keptFirst((from) => ApiClient<PageResult<HomeGoodsRecord>>({ ...request, from }), drawFirst, keptAt).live()
        : await ApiClient<PageResult<HomeGoodsRecord>>({ ...request, from: liveSource() });
      if (reply.code !== 0) {
        if (first && !goods.value.length) error.value = loadFailureText(reply);
        return;
      }
      error.value = '';
      const list = reply.data?.list ?? [];
      if (!list.length) {
        more.value = false;
        if (first) goods.value = [];
        showToast({ title: '商品到底了', icon: 'none' });
        return;
      }
      goods.value = first ? list : [...goods.value, ...list];
    } catch (failure) {
      // a failed page adds nothing; the next bottom reach asks for the following one
      if (first && !goods.value.length) error.value = loadFailureText(failure);
    } finally {
      loading.value = false;
    }
  }

  /** the member reached the bottom: the next page, unless one is on its way or the feed ended */
  function next(): void {
    if (loading.value) return;
    query.pageNo += 1;
    if (more.value) void load();
  }

  /** page 1 again, replacing what is drawn once it is in (the network came back) */
  function refresh(): void {
    query.pageNo = 1;
    more.value = true;
    void load();
  }

  return { query, goods, more, loading, error, keptAt, load, next, refresh };
}
