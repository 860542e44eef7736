// @vitest-environment jsdom
// The description's sanitiser loads only once the description is wanted: the card in view or the
// member's first touch, scroll or key. Text without markup shows at once, without it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import DetailContentCard from './detail-content-card.vue';

/**
 * The factory below is moved to the top of the file, so the counter it uses has to be created with
 * `vi.hoisted` to exist by then.
 */
const sanitiser = vi.hoisted(() => ({ loads: 0 }));
// The factory runs when the module is first imported and hands back the real one. The module is
// then cached, so `loads` counts fetching, not use, and rises once at most in this file. The first
// test relies on no earlier test having loaded it.
vi.mock('@/common/richText', async (importOriginal) => {
  sanitiser.loads++;
  return importOriginal();
});

/**
 * The callback of the latest observer created. Calling it is how a test says whether the card is
 * in view.
 */
let seen: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
class FakeObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    seen = callback;
  }
  /**
   * Reports nothing by itself, unlike a real observer, so visibility changes only when a test
   * calls `seen`.
   */
  observe() {}
  disconnect() {}
}

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  vi.unstubAllGlobals();
});

const body = () => wrapper!.find('.detail-content-card__body').element.innerHTML;
/**
 * Waits for pending dynamic imports first, then for the promises and rendering that follow from
 * them.
 */
async function settle() {
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('the description card', () => {
  it('shows text without markup at once, and fetches the sanitiser for HTML only when wanted', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    wrapper = mount(DetailContentCard, { props: { content: '纯文本描述' }, attachTo: document.body });
    await settle();
    expect(body()).toBe('纯文本描述');

    await wrapper.setProps({ content: '<p>详情</p><img src="x" onerror="alert(1)">' });
    await settle();
    expect(sanitiser.loads).toBe(0);
    // Until the sanitiser has come, the raw HTML must not be put into the page as a stopgap.
    expect(body()).not.toContain('onerror');

    document.dispatchEvent(new Event('scroll'));
    await settle();
    await vi.waitFor(() => expect(body()).toContain('<p>详情</p>'));
    expect(body()).not.toContain('onerror');
    expect(sanitiser.loads).toBe(1);
  });

  it('leaves the sanitiser out for a card in view only a moment (pushed down by the comments)', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    wrapper = mount(DetailContentCard, { props: { content: '<p>说明</p>' }, attachTo: document.body });
    seen!([{ isIntersecting: true }]);
    // In view for 100 ms, then out for 400 ms. A timer started on entering and not cancelled on
    // leaving would have time to fire before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen!([{ isIntersecting: false }]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await settle();
    // Checked by the empty body and not by `loads`, which already stands at 1 from the first test.
    expect(body()).toBe('');
  });

  it.each([
    { name: 'the card stays in view', trigger: () => seen!([{ isIntersecting: true }]) },
    { name: 'the member touches the page', trigger: () => document.dispatchEvent(new Event('pointerdown')) },
  ])('renders the HTML sanitised once $name', async ({ trigger }) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    wrapper = mount(DetailContentCard, { props: { content: '<p>说明</p><script>alert(2)</script>' }, attachTo: document.body });
    await settle();
    // The first report says the card is out of view, so the body must stay empty until `trigger`
    // supplies the reason to load.
    seen!([{ isIntersecting: false }]);
    await settle();
    expect(body()).toBe('');
    trigger();
    await vi.waitFor(() => expect(body()).toBe('<p>说明</p>'));
  });
});
