// The app's one countdown helper: whole seconds from a start value down to 0, measured against
// the clock (a throttled background tab does not slow it) and stopped with the scope that owns it.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue';

export interface UseCountdownOptions {
  /** seconds counted by `start()` without an argument; 60 when absent */
  seconds?: number;
  /** runs once when the count reaches 0 by itself (not after `stop()`) */
  onEnd?: () => void;
}

export interface UseCountdownReturn {
  /** seconds left; 0 while idle */
  remaining: Readonly<Ref<number>>;
  counting: ComputedRef<boolean>;
  /** whether it has ever been started */
  started: Readonly<Ref<boolean>>;
  start: (seconds?: number) => void;
  stop: () => void;
}

export function useCountdown(options: UseCountdownOptions = {}): UseCountdownReturn {
  const total = options.seconds ?? 60;
  const remaining = shallowRef(0);
  const started = shallowRef(false);
  let timer: ReturnType<typeof setInterval> | null = null;
  let endsAt = 0;

  function clear(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick(): void {
    const left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
    remaining.value = left;
    if (left === 0) {
      clear();
      options.onEnd?.();
    }
  }

  function start(seconds = total): void {
    clear();
    started.value = true;
    endsAt = Date.now() + seconds * 1000;
    remaining.value = seconds;
    timer = setInterval(tick, 1000);
  }

  function stop(): void {
    clear();
    remaining.value = 0;
  }

  if (getCurrentScope()) onScopeDispose(clear);

  return { remaining, counting: computed(() => remaining.value > 0), started, start, stop };
}
