// The loads of one screen drawn as one: a screen that loads its head and its list apart still shows a
// single failure, whose "重新加载" asks again for every part that failed, never two blocks of which a
// tap reloads only one.
import { computed, type ComputedRef } from 'vue';
import type { LoadState } from './load';

/** What a part needs to offer: `useLoad`'s and `usePaging`'s answers both fit. */
export interface LoadPart {
  state: Readonly<{ value: LoadState }>;
  error: Readonly<{ value: string }>;
  busy: Readonly<{ value: boolean }>;
  retry: () => Promise<void>;
}

export interface LoadGroup {
  /** 'failed' once any part failed, 'loading' while any is out the first time, else 'ready' */
  state: ComputedRef<LoadState>;
  /** the first failed part's text */
  error: ComputedRef<string>;
  busy: ComputedRef<boolean>;
  /** every failed part again, together */
  retry: () => Promise<void>;
}

export function loadTogether(...parts: LoadPart[]): LoadGroup {
  const failed = () => parts.filter((part) => part.state.value === 'failed');
  const state = computed<LoadState>(() => {
    if (failed().length) return 'failed';
    return parts.some((part) => part.state.value === 'loading') ? 'loading' : 'ready';
  });
  const error = computed(() => failed()[0]?.error.value ?? '');
  const busy = computed(() => parts.some((part) => part.busy.value));
  async function retry(): Promise<void> {
    await Promise.all(failed().map((part) => part.retry()));
  }
  return { state, error, busy, retry };
}
