// The home tab's endless goods feed: its pages in turn, the reason its first page failed, and its
// end, said once with a toast.
import { reactive, ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { loadFailureText } from '@/common/request';
import { earlyOrCall } from '@/common/earlyCalls';
import { FIRST_GOODS_QUERY, goodsPage } from './firstCalls';
import type { GoodsFeedQuery, HomeGoodsRecord } from '@/types/home';
import type { PageResult } from '@/types/wire';

export function useGoodsFeed() {
  const query = reactive<GoodsFeedQuery>({ ...FIRST_GOODS_QUERY });
  // records are shown, never changed in place: no deep proxies for a feed of hundreds
  const goods = shallowRef<HomeGoodsRecord[]>([]);
  const more = ref(true);
  const loading = ref(false);
  /** why the first page failed: the feed says so instead of showing nothing */
  const error = ref('');

  async function load(): Promise<void> {
    loading.value = true;
    const first = query.pageNo === 1;
    try {
      const reply = await earlyOrCall<PageResult<HomeGoodsRecord>>(goodsPage(query));
      if (reply.code !== 0) {
        if (first && !goods.value.length) error.value = loadFailureText(reply);
        return;
      }
      error.value = '';
      const list = reply.data?.list ?? [];
      if (!list.length) {
        more.value = false;
        showToast({ title: '商品到底了', icon: 'none' });
        return;
      }
      goods.value = [...goods.value, ...list];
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

  return { query, goods, more, loading, error, load, next };
}
