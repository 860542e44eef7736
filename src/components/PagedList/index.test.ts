// What the paged list draws for each state of its paging: never the empty text for a failure, the
// failed later page offered again, and the rows once they are in.
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import PagedList from './index.vue';
import { usePaging, type Paging } from '@/composables/load';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

/**
 * Rejects as a failed request would, with three different texts; the tests look for the `msg` one
 * on the screen, so `offline` and `errMsg` must not be what the member reads.
 */
const failure = () => Object.assign(new Error('offline'), { errMsg: 'request:fail Failed to fetch', msg: '网络连接失败，请检查网络后重试' });

function list(fetch: (pageNo: number) => Promise<number[]>) {
  // With two rows to a page, [1, 2] is a full page and leaves more to ask for, while [3] is short
  // and ends the list.
  const paging = usePaging((q) => fetch(q?.pageNo ?? 1), { pageSize: 2 });
  const wrapper = mount(PagedList, {
    props: { paging: paging as Paging<unknown>, emptyText: '暂无团队成员' },
    slots: { default: ({ rows }: { rows: unknown[] }) => rows.map((n) => h('p', { class: 'row' }, String(n))) },
  });
  return { paging, wrapper };
}

describe('PagedList', () => {
  // The first reply never settles, which holds the list in its loading state. In the last case
  // `12` is not a number from the reply but the texts of rows 1 and 2 run together.
  it.each([
    { name: 'while page 1 is out', reply: () => new Promise<number[]>(() => {}), shows: '加载中', hides: '暂无团队成员' },
    { name: 'page 1 failed', reply: () => Promise.reject(failure()), shows: '网络连接失败，请检查网络后重试', hides: '暂无团队成员' },
    { name: 'nothing there', reply: () => Promise.resolve([]), shows: '暂无团队成员', hides: '重新加载' },
    { name: 'rows', reply: () => Promise.resolve([1, 2]), shows: '12', hides: '暂无团队成员' },
  ])('$name', async ({ reply, shows, hides }) => {
    const { paging, wrapper } = list(reply);
    // Not awaited, since the reply that never settles would hang the test here.
    void paging.first();
    await flushPromises();
    expect(wrapper.text()).toContain(shows);
    expect(wrapper.text()).not.toContain(hides);
  });

  it('offers a failed later page again, keeps the rows, and ends on a short page', async () => {
    let fail = true;
    const asked: number[] = [];
    const { paging, wrapper } = list(async (pageNo) => {
      asked.push(pageNo);
      // Page 2 fails until the flag is cleared, so the same page can be asked for twice with
      // different outcomes.
      if (pageNo === 2 && fail) throw failure();
      return pageNo === 1 ? [1, 2] : [3];
    });
    await paging.first();
    // The failure has to stay inside `next()`: a rejection here would end the test before the kept
    // rows are checked.
    await paging.next();
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
    fail = false;
    await wrapper.get('.van-list__error-text').trigger('click');
    await flushPromises();
    // The second 2 is the point: the retry repeats the failed page, neither skipping to 3 nor
    // starting over from 1.
    expect(asked).toEqual([1, 2, 2]);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3']);
    expect(wrapper.text()).toContain('暂无更多');
  });

  it('"重新加载" of a failed first page asks for it again', async () => {
    let calls = 0;
    const { paging, wrapper } = list(async () => {
      calls += 1;
      // Only the first call fails, so row 7 can come from nothing but the retry.
      if (calls === 1) throw failure();
      return [7];
    });
    await paging.first();
    await flushPromises();
    await wrapper.get('.error-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7']);
  });

  it("draws the screen's own loading and end, and its end asks for a failed page again", async () => {
    let fail = true;
    const paging = usePaging(async (q) => {
      if (q?.pageNo === 2 && fail) throw failure();
      return q?.pageNo === 1 ? [1, 2] : [3];
    }, { pageSize: 2 });
    const wrapper = mount(PagedList, {
      props: { paging: paging as Paging<unknown> },
      slots: {
        default: ({ rows }: { rows: unknown[] }) => rows.map((n) => h('p', { class: 'row' }, String(n))),
        loading: () => h('div', { class: 'skeleton' }),
        // The label tells the three states apart, with `finished` taking precedence over
        // `moreFailed`.
        footer: ({ finished, moreFailed, next }: { finished: boolean; moreFailed: boolean; next: () => void }) =>
          h('button', { class: 'end', onClick: next }, finished ? 'end' : moreFailed ? 'again' : 'more'),
      },
    });
    void paging.first();
    await wrapper.vm.$nextTick();
    // Checked before the promises are flushed, while page 1 is still out. The empty text shows
    // that the default loading words are not drawn beside the skeleton.
    expect([wrapper.find('.skeleton').exists(), wrapper.text()]).toEqual([true, '']);
    await flushPromises();
    await paging.next();
    await flushPromises();
    // With its own footer the screen gets no Vant list, so page 2 is asked for here only by the
    // explicit `next()` and by the button.
    expect([wrapper.get('.end').text(), wrapper.find('.van-list').exists()]).toEqual(['again', false]);
    fail = false;
    await wrapper.get('.end').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3']);
    expect(wrapper.get('.end').text()).toBe('end');
  });
});
