// A growing list is drawn a few items a frame: what is there at first at once, a page that arrives
// over the next frames, a shorter list at once, and nothing left running once its owner is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useBatchedList } from './batches';

let frames: (() => void)[] = [];
const nextFrame = async () => {
  const due = frames;
  frames = [];
  due.forEach((run) => run());
  await nextTick();
};
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => undefined));
});
afterEach(() => vi.unstubAllGlobals());

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('useBatchedList', () => {
  it('draws the first items at once and a page that arrives four a frame, in order', async () => {
    const list = ref(numbers(4));
    const scope = effectScope();
    const shown = scope.run(() => useBatchedList(list, 4))!;
    expect(shown.value).toEqual(numbers(4));
    list.value = [...list.value, ...numbers(10, 4)];
    await nextTick();
    expect(shown.value).toEqual(numbers(4));
    const lengths: number[] = [];
    while (frames.length) {
      await nextFrame();
      lengths.push(shown.value.length);
    }
    expect(lengths).toEqual([8, 12, 14]);
    expect(shown.value).toBe(list.value);
    scope.stop();
  });

  it('draws a shorter list at once, and stops its frames with its owner', async () => {
    const list = ref(numbers(4));
    const scope = effectScope();
    const shown = scope.run(() => useBatchedList(list, 4))!;
    list.value = numbers(20);
    await nextTick();
    await nextFrame();
    list.value = numbers(2);
    await nextTick();
    expect(shown.value).toEqual(numbers(2));
    list.value = numbers(30);
    await nextTick();
    scope.stop();
    await nextFrame();
    expect(shown.value).toEqual(numbers(2));
  });
});
