// Two-column balancing: each goods goes into the shorter column once the previous card is measured.
import { describe, expect, it } from 'vitest';
import { useColumnPlacement, type Column } from './columns';

function setup(count: number) {
  const goods = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  // An empty slice gives an empty array of the goods' type. The placement reads this same array
  // through its callback, so `page` has to push into it; assigning a new array would go unseen.
  const loaded = goods.slice(0, 0);
  const placement = useColumnPlacement(() => loaded);
  const ids = (column: Column) => (column === 'left' ? placement.left.value : placement.right.value).map((g) => g.id);
  /** what the screen does: a page arrives, then every placed card reports its height in turn */
  function page(n: number, height: (id: number) => number) {
    loaded.push(...goods.slice(loaded.length, loaded.length + n));
    placement.place();
    for (;;) {
      // `next` is the index of the goods to be placed next, so `next - 1` is the card placed last.
      // It is read anew on each round because `place` moves it on.
      const { next } = placement.heights();
      const last = loaded[next - 1];
      // Stops when no card has been placed, or when the last one has already reported, which means
      // the loaded goods have run out.
      if (!last || measured.has(last.id)) break;
      measured.add(last.id);
      const column: Column = ids('left').includes(last.id) ? 'left' : 'right';
      // Reporting a height does two things: it adds to the card's column and places the next
      // goods, which the following round then measures.
      placement.place(height(last.id), column, last);
    }
  }
  // Kept across pages, so a card reports once. `page` may refer to it above this line because it
  // runs only after `setup` has returned.
  const measured = new Set<number>();
  return { placement, ids, page, loaded };
}

describe('column placement', () => {
  it('starts the left column and sends an equal second card right', () => {
    const { ids, page } = setup(2);
    // With card 1 measured the columns stand at 100 and 0, so card 2 goes right; its own equal
    // height plays no part in that choice.
    page(2, () => 100);
    expect(ids('left')).toEqual([1]);
    expect(ids('right')).toEqual([2]);
  });

  it('puts each card under the shorter column, ties to the left', () => {
    const heights: Record<number, number> = { 1: 300, 2: 100, 3: 100, 4: 100, 5: 50 };
    const { ids, page } = setup(5);
    page(5, (id) => heights[id]);
    // after 1 (300 | 0): 2 right; (300 | 100): 3 right; (300 | 200): 4 right; (300 | 300): 5 left
    expect(ids('left')).toEqual([1, 5]);
    expect(ids('right')).toEqual([2, 3, 4]);
  });

  it('counts the last card of a page before the next page is placed', () => {
    const { ids, page } = setup(3);
    // page 1: 1 left (100), 2 right (500); page 2: 3 must go left (100 < 500)
    page(2, (id) => (id === 1 ? 100 : 500));
    // Card 2 reported when nothing was left to place, and its 500 must still count. If it were
    // lost, the right column would stand at 0 and card 3 would go there.
    page(1, () => 100);
    expect(ids('left')).toEqual([1, 3]);
  });

  it('ignores a card that reports again after a view switch', () => {
    const { placement, ids, page, loaded } = setup(3);
    page(2, () => 100);
    // Both cards have reported already. Counting them again would give 200 and 200 instead of the
    // 100 and 100 expected below.
    placement.place(100, 'left', loaded[0]);
    placement.place(100, 'right', loaded[1]);
    expect(placement.heights()).toEqual({ left: 100, right: 100, next: 2 });
    expect([...ids('left'), ...ids('right')]).toHaveLength(2);
  });

  it('starts over empty after a reset', () => {
    const { placement, ids, page } = setup(4);
    page(2, () => 80);
    // `loaded` still holds two goods here, so the empty columns and zero heights come from the
    // reset itself, not from an emptied list.
    placement.reset();
    expect(ids('left')).toEqual([]);
    expect(placement.heights()).toEqual({ left: 0, right: 0, next: 0 });
  });
});
