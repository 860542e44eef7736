// The home tab's handle on the Douyin binding. The pollings, the album saving and their calls load
// with the first tap on the binding entry, not with the home tab, which every first visit opens.
import { ref } from 'vue';
import { loadOnTap } from '@/common/onTap';
import type { HomeBinding, HomeBindingOptions, HomeBindingState } from './binding';

export type { HomeBinding } from './binding';

export function useHomeBinding(options: HomeBindingOptions): HomeBinding {
  const state: HomeBindingState = { shown: ref(false), qrImage: ref(''), expired: ref(false) };
  let binding: HomeBinding | null = null;
  let loading: Promise<HomeBinding> | null = null;
  const load = (): Promise<HomeBinding> =>
    (loading ??= import('./binding').then(
      (module) => (binding = module.useHomeBinding(options, state)),
      (error: unknown) => {
        // offline before the binding was ever used: the next tap tries again
        loading = null;
        throw error;
      },
    ));
  const whenLoaded = async (run: (binding: HomeBinding) => Promise<void>): Promise<void> => {
    const loaded = await loadOnTap(load);
    if (loaded) await run(loaded);
  };
  return {
    ...state,
    start: (profile, hasStoredProfile) => whenLoaded((loaded) => loaded.start(profile, hasStoredProfile)),
    save: () => whenLoaded((loaded) => loaded.save()),
    close: () => {
      if (binding) binding.close();
      else state.shown.value = false;
    },
    stop: () => binding?.stop(),
  };
}
