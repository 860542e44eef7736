// A growing list drawn a few items a frame: a page of cards arriving while the member scrolls is
// built over several frames, none of them long, instead of in the one that parsed the reply.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';

/** Cards built per frame once a list grows: two rows of the feed. */
export const CARDS_PER_FRAME = 4;

export function useBatchedList<T>(list: Ref<T[]>, perFrame = CARDS_PER_FRAME): Ref<T[]> {
  // what is there when the list is first drawn is drawn at once (the first screen gates its own)
  const shown = ref(list.value.length);
  let frame: number | null = null;
  const step = () => {
    frame = null;
    shown.value = Math.min(list.value.length, shown.value + perFrame);
    if (shown.value < list.value.length) frame = requestAnimationFrame(step);
  };
  watch(
    () => list.value.length,
    (length) => {
      // a shorter list (a new search, a reload) is drawn as it is
      if (length <= shown.value) shown.value = length;
      else if (frame === null) frame = requestAnimationFrame(step);
    },
  );
  if (getCurrentScope())
    onScopeDispose(() => {
      if (frame !== null) cancelAnimationFrame(frame);
    });
  return computed(() => (shown.value >= list.value.length ? list.value : list.value.slice(0, shown.value)));
}
