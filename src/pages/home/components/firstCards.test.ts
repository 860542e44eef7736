// Only the first cards are built with the first screen; the rest come once the page is idle, and
// nothing is left waiting after the tab has gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { FIRST_CARDS, useFirstCards } from './firstCards';

/**
 * Card i holds the value i, so cards(4) equals the first four of cards(10) and a plain comparison
 * proves both the count and the order.
 */
const cards = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

// The idle wait shows up as a fake timer here, so a test can count it and decide when the page
// turns idle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useFirstCards', () => {
  it('shows the first cards at once and every card once the page is idle, pages that follow too', async () => {
    const list = ref<number[]>([]);
    const scope = effectScope();
    const shown = scope.run(() => useFirstCards(list))!;
    expect(shown.value).toEqual([]);
    list.value = cards(10);
    // The list's growth reaches the watcher in Vue's next flush, so the idle wait is registered
    // only after this tick.
    await nextTick();
    expect(shown.value).toEqual(cards(FIRST_CARDS));
    await vi.runAllTimersAsync();
    expect(shown.value).toEqual(cards(10));
    list.value = cards(20);
    // No tick is needed here: once all cards are shown, the computed value reads the list
    // directly.
    expect(shown.value).toEqual(cards(20));
    scope.stop();
  });

  it.each([
    ['a first page of no more cards than the first screen', 3],
    ['a first page of exactly the first screen', FIRST_CARDS],
  ])('shows %s whole, without waiting', async (_case, count) => {
    const list = ref(cards(count));
    const scope = effectScope();
    const shown = scope.run(() => useFirstCards(list))!;
    expect(shown.value).toEqual(cards(count));
    // With four cards, 4 > 4 is false, so the immediate watcher registers no idle wait.
    expect(vi.getTimerCount()).toBe(0);
    scope.stop();
  });

  it('drops the wait when its tab goes before the page was idle', async () => {
    const list = ref(cards(10));
    const scope = effectScope();
    const shown = scope.run(() => useFirstCards(list))!;
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(shown.value).toHaveLength(FIRST_CARDS);
  });
});
