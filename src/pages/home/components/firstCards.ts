// The feed's first cards, the ones on the first screen, are built with it; the others wait until
// the page has drawn and is idle, so the first screen pays for no more cards than it shows.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';
import { whenIdle } from '@/platform/idle';

export const FIRST_CARDS = 4;
/** The cards a phone's first screen shows whole (one row of two under the grid): their pictures go first. */
export const VISIBLE_CARDS = 2;

export function useFirstCards<T>(list: Ref<T[]>, first = FIRST_CARDS): Ref<T[]> {
  const all = ref(false);
  let cancel: (() => void) | null = null;
  const stopWatch = watch(
    () => list.value.length > first,
    (more) => {
      if (!more || cancel) return;
      cancel = whenIdle(() => {
        all.value = true;
        stopWatch();
      });
    },
    { immediate: true },
  );
  if (getCurrentScope()) onScopeDispose(() => cancel?.());
  return computed(() => (all.value ? list.value : list.value.slice(0, first)));
}
