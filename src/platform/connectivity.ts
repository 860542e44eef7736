// Whether the device has a network, as the browser tells it, and the moment it comes back: screens
// drawn from kept replies say they are offline and ask again once, when the network returns.
import { shallowRef, type Ref } from 'vue';

const onlineNow = () => typeof navigator === 'undefined' || navigator.onLine !== false;

const state = shallowRef(onlineNow());
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => (state.value = false));
  window.addEventListener('online', () => {
    state.value = true;
    for (const listener of [...listeners]) listener();
  });
}

/** The device has a network (a weak one counts). */
export const online: Readonly<Ref<boolean>> = state;

/** Runs `listener` each time the network comes back; the returned function stops it. */
export function onBackOnline(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
