// Delayed steps that belong to a screen or a composable: `cancelAll`, and the end of the owning
// scope, drop the ones still waiting, so nothing fires after its owner has gone.
import { getCurrentScope, onScopeDispose } from 'vue';

export interface Later {
  later: (ms: number, run: () => void) => void;
  cancelAll: () => void;
}

export function useLater(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  function cancelAll(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  if (getCurrentScope()) onScopeDispose(cancelAll);
  return { later, cancelAll };
}
