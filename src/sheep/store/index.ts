// Kit stores by id, as `sheep.$store(id)` hands them out.
import { useAppStore, useSysStore } from './app';
import { useModalStore } from './modal';
import { useSheepUserStore } from './user';

const stores = {
  app: useAppStore,
  sys: useSysStore,
  modal: useModalStore,
  user: useSheepUserStore,
} as const;

export type KitStoreId = keyof typeof stores | 'cart';

type CartLoader = () => unknown;
let cartStore: CartLoader | null = null;

/** The cart store registers itself here, so the kit does not pull the cart into the entry chunk. */
export function registerCartStore(loader: CartLoader): void {
  cartStore = loader;
}

export function $store(id: 'app'): ReturnType<typeof useAppStore>;
export function $store(id: 'sys'): ReturnType<typeof useSysStore>;
export function $store(id: 'modal'): ReturnType<typeof useModalStore>;
export function $store(id: 'user'): ReturnType<typeof useSheepUserStore>;
export function $store(id: 'cart'): unknown;
export function $store(id: KitStoreId): unknown {
  if (id === 'cart') return cartStore?.();
  return stores[id]();
}
