// Two-column placement of the goods list: goods go one at a time into the shorter column, the next
// one only after the previous card has been drawn and measured. Ties go to the left.
import { shallowRef, triggerRef, type ShallowRef } from 'vue';

export type Column = 'left' | 'right';

export interface ColumnPlacement<T> {
  left: ShallowRef<T[]>;
  right: ShallowRef<T[]>;
  /**
   * place(): the next goods after a page load; place(h, c, item): the card of `item` in column c was
   * drawn h high. A card drawn again (after a view switch) is counted once.
   */
  place: (height?: number, column?: Column, item?: T) => void;
  reset: () => void;
  heights: () => { left: number; right: number; next: number };
}

export function useColumnPlacement<T>(source: () => readonly T[]): ColumnPlacement<T> {
  const left = shallowRef<T[]>([]);
  const right = shallowRef<T[]>([]);
  let next = 0;
  let leftHeight = 0;
  let rightHeight = 0;
  let measured = new WeakSet<object>();

  function place(height = 0, column: Column = 'left', item?: T): void {
    if (item !== undefined && typeof item === 'object' && item !== null) {
      if (measured.has(item)) return;
      measured.add(item);
    }
    // the drawn card's height always counts, also for the last card of a page, so the first card
    // of the next page still lands in the shorter column
    if (column === 'left') leftHeight += height;
    else rightHeight += height;
    const goods = source();
    if (next >= goods.length) return;
    const goodsItem = goods[next];
    if (leftHeight <= rightHeight) {
      left.value.push(goodsItem);
      triggerRef(left);
    } else {
      right.value.push(goodsItem);
      triggerRef(right);
    }
    next += 1;
  }

  function reset(): void {
    left.value = [];
    right.value = [];
    next = 0;
    leftHeight = 0;
    rightHeight = 0;
    measured = new WeakSet<object>();
  }

  return { left, right, place, reset, heights: () => ({ left: leftHeight, right: rightHeight, next }) };
}
