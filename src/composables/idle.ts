// A flag that turns true once the page has drawn and is idle, no sooner than `afterMs`, for what
// the first screen does not show; the wait ends with the owning scope.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';
import { whenIdle } from '@/platform/idle';

export function useIdleReached(afterMs = 0): Readonly<Ref<boolean>> {
  const reached = ref(false);
  let cancel: () => void = () => undefined;
  const timer = setTimeout(() => (cancel = whenIdle(() => (reached.value = true))), afterMs);
  if (getCurrentScope())
    onScopeDispose(() => {
      clearTimeout(timer);
      cancel();
    });
  return readonly(reached);
}
