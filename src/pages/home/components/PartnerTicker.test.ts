// The ticker shows one line at a time and slides to the next every three seconds; after the last
// comes the first again, sliding up as the others did, and its timers end with it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PartnerTicker from './PartnerTicker.vue';

const LINES = ['恭喜林**成为城市合伙人！', '恭喜王*成为城市合伙人！', '恭喜赵**成为城市合伙人！'];

/** which line is in view (by the track's offset) and whether it got there sliding */
function view(wrapper: ReturnType<typeof mount>): { at: number; sliding: boolean } {
  const track = wrapper.get('.ticker__track').element as HTMLElement;
  const lines = wrapper.findAll('.news__line').length;
  const offset = Number(/translateY\((-?[\d.]+)%\)/.exec(track.style.transform)?.[1]);
  return { at: Math.round((-offset * lines) / 100) || 0, sliding: track.style.transition.includes('transform') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PartnerTicker', () => {
  it('goes round its lines, the first again after the last, then starts the round anew', async () => {
    const wrapper = mount(PartnerTicker, { props: { lines: LINES } });
    // every line, then a copy of the first that screen readers skip
    expect(wrapper.findAll('.news__line').map((line) => line.text())).toEqual([...LINES, LINES[0]]);
    expect(wrapper.findAll('.news__line')[3].attributes('aria-hidden')).toBe('true');
    expect(view(wrapper)).toEqual({ at: 0, sliding: false });

    const seen: { at: number; sliding: boolean }[] = [];
    for (let tick = 0; tick < 4; tick++) {
      await vi.advanceTimersByTimeAsync(3000);
      seen.push(view(wrapper));
    }
    expect(seen).toEqual([
      { at: 1, sliding: true },
      { at: 2, sliding: true },
      // the copy of the first slid in; a moment later the real first takes its place unseen
      { at: 3, sliding: true },
      { at: 1, sliding: true },
    ]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(view(wrapper)).toEqual({ at: 3, sliding: true });
    await vi.advanceTimersByTimeAsync(600);
    expect(view(wrapper)).toEqual({ at: 0, sliding: false });
  });

  it('keeps a single line still and shows the standing line until names arrive', async () => {
    const wrapper = mount(PartnerTicker, { props: { lines: [] as string[] } });
    expect(wrapper.get('.news__line').text()).toBe('城市合伙人火热招募中');
    expect(vi.getTimerCount()).toBe(0);
    await wrapper.setProps({ lines: LINES.slice(0, 1) });
    expect(wrapper.findAll('.news__line').map((line) => line.text())).toEqual(LINES.slice(0, 1));
    await vi.advanceTimersByTimeAsync(9000);
    expect(view(wrapper)).toEqual({ at: 0, sliding: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from the first line when the names change, and stops its timers when it goes', async () => {
    const wrapper = mount(PartnerTicker, { props: { lines: LINES } });
    await vi.advanceTimersByTimeAsync(6000);
    expect(view(wrapper).at).toBe(2);
    await wrapper.setProps({ lines: LINES.slice(0, 2) });
    expect(view(wrapper)).toEqual({ at: 0, sliding: false });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    // past the last of two: the copy, then the settle step is waiting
    expect(view(wrapper).at).toBe(2);
    expect(vi.getTimerCount()).toBe(2);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
