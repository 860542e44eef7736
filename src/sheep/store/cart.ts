// Store `cart`: the app's copy of the member's server-side cart. Selection flags live on the
// server, so every change is a request followed by a reload; only the newest reload's reply is
// applied, and the state is kept under "cart-store" so the tab shows the last known cart at start.
import { defineStore, getActivePinia } from 'pinia';
import { ref, watch } from 'vue';
import { loadFailureText } from '@/common/request';
import { newestCall } from '@/composables/newest';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/feedback';
import { StorageKeys } from '@/store/keys';
import { $on } from '@/platform/events';
import { SESSION_ENDED } from '@/common/tokens';
import { MEMBER_CHANGED, session } from '@/common/session';
import { registerCartStore } from './index';
import type { CartLine } from '@/types/trade';
import { mallCall, type MallCallOptions } from '@/sheep/request';
import type { Endpoint } from '@/api/catalogue/endpoint';
import { cartCalls } from '@/api/catalogue/cart';

export interface CartState {
  list: CartLine[];
  selectedIds: number[];
  isAllSelected: boolean;
  totalPriceSelected: number;
  /** when the server's lines were last loaded (epoch milliseconds), 0 when never */
  loadedAt?: number;
}

/** What the SKU popup of goods details hands to `add`. */
export interface CartAddSku {
  id: number;
  goods_num: number;
}

function emptyState(): CartState {
  return { list: [], selectedIds: [], isAllSelected: false, totalPriceSelected: 0 };
}

/** The stored snapshot, or the initial state when it is missing or not the cart's shape. */
export function readSnapshot(): CartState {
  const value = getStorageSync<Partial<CartState> | string>(StorageKeys.cartStore);
  if (!value) return emptyState();
  let snapshot: unknown = value;
  if (typeof value === 'string') {
    try {
      snapshot = JSON.parse(value);
    } catch {
      snapshot = null;
    }
  }
  const s = snapshot as Partial<CartState> | null;
  if (!s || typeof s !== 'object' || !Array.isArray(s.list) || !Array.isArray(s.selectedIds)) {
    console.warn('[cart] dropped an unreadable "cart-store"');
    removeStorageSync(StorageKeys.cartStore);
    return emptyState();
  }
  return {
    list: s.list.filter((line): line is CartLine => !!line && typeof line === 'object' && typeof line.id === 'number'),
    selectedIds: s.selectedIds.filter((id): id is number => typeof id === 'number'),
    isAllSelected: s.isAllSelected === true,
    totalPriceSelected: typeof s.totalPriceSelected === 'number' ? s.totalPriceSelected : 0,
    loadedAt: typeof s.loadedAt === 'number' ? s.loadedAt : 0,
  };
}

/** Derives the store fields from the server's lines (the reload rule). */
export function fromLines(lines: CartLine[]): CartState {
  const state: CartState = { list: lines, selectedIds: [], isAllSelected: true, totalPriceSelected: 0 };
  for (const line of lines) {
    if (line.selected) {
      state.selectedIds.push(line.id);
      state.totalPriceSelected += line.count * (line.sku?.price ?? 0);
    } else {
      state.isAllSelected = false;
    }
  }
  return state;
}

export const useCartStore = defineStore('cart', () => {
  const initial = readSnapshot();
  const list = ref<CartLine[]>(initial.list);
  const selectedIds = ref<number[]>(initial.selectedIds);
  const isAllSelected = ref(initial.isAllSelected);
  const totalPriceSelected = ref(initial.totalPriceSelected);
  /** when the lines drawn were loaded: offline, the tab says it shows the cart of that moment */
  const loadedAt = ref(initial.loadedAt ?? 0);
  /** true while a reload is out; the tab shows its first-load skeleton from it */
  const loading = ref(false);
  /** true once a reload has answered in this run of the app */
  const loaded = ref(false);
  /** why the last load failed; empty after a good one */
  const loadError = ref('');

  const reloads = newestCall();

  function apply(state: CartState) {
    list.value = state.list;
    selectedIds.value = state.selectedIds;
    isAllSelected.value = state.isAllSelected;
    totalPriceSelected.value = state.totalPriceSelected;
  }

  watch(
    [list, selectedIds, isAllSelected, totalPriceSelected, loadedAt],
    () =>
      setStorageSync(StorageKeys.cartStore, {
        list: list.value,
        selectedIds: selectedIds.value,
        isAllSelected: isAllSelected.value,
        totalPriceSelected: totalPriceSelected.value,
        loadedAt: loadedAt.value,
      }),
    { flush: 'sync' },
  );

  async function getList(): Promise<void> {
    if (!session.token) return;
    const newest = reloads.start();
    loading.value = true;
    try {
      const reply = await mallCall(cartCalls.list, { custom: { showLoading: false } });
      // a slower, older reload must not overwrite what a newer one brought
      if (!newest()) return;
      if (reply.code !== 0) {
        if (reply.code !== 401) loadError.value = loadFailureText(reply);
        return;
      }
      apply(fromLines(Array.isArray(reply.data?.validList) ? reply.data.validList : []));
      loadedAt.value = Date.now();
      loaded.value = true;
      loadError.value = '';
    } catch (error) {
      // transport failure: the lines stay as they were, and an empty cart says the load failed
      if (newest()) loadError.value = loadFailureText(error);
    } finally {
      if (newest()) loading.value = false;
    }
  }

  async function send<Query, Body>(call: Endpoint<unknown, Query, Body>, options: MallCallOptions<Query, Body>): Promise<boolean> {
    try {
      const reply = await mallCall(call, options);
      return reply.code === 0;
    } catch {
      return false;
    }
  }

  async function add(sku: CartAddSku): Promise<boolean> {
    const done = await send(cartCalls.add, { data: { skuId: sku.id, count: sku.goods_num } });
    if (!done) return false;
    await getList();
    showToast({ title: '加入成功', icon: 'none' });
    return true;
  }

  async function update(change: { goods_id: number; goods_num: number }): Promise<boolean> {
    const done = await send(cartCalls.updateCount, { data: { id: change.goods_id, count: change.goods_num } });
    // reloaded on a refusal too, so a stepper never keeps showing a count the server did not take
    await getList();
    return done;
  }

  async function remove(ids: number | number[]): Promise<boolean> {
    const text = (Array.isArray(ids) ? ids : [ids]).join(',');
    const done = await send(cartCalls.delete, { params: { ids: text } });
    if (done) await getList();
    return done;
  }

  async function selectSingle(id: number): Promise<boolean> {
    const done = await send(cartCalls.updateSelected, { data: { ids: [id], selected: !selectedIds.value.includes(id) } });
    if (done) await getList();
    return done;
  }

  async function selectAll(flag: boolean): Promise<boolean> {
    const done = await send(cartCalls.updateSelected, { data: { ids: list.value.map((line) => line.id), selected: flag } });
    if (done) await getList();
    return done;
  }

  function emptyList(): void {
    reloads.drop();
    // the dropped reload's reply never lands, so nothing else would end its loading
    loading.value = false;
    loadError.value = '';
    apply({ list: [], selectedIds: [], isAllSelected: true, totalPriceSelected: 0 });
    loadedAt.value = 0;
  }

  return { list, selectedIds, isAllSelected, totalPriceSelected, loadedAt, loading, loaded, loadError, getList, add, update, delete: remove, selectSingle, selectAll, emptyList };
});

export type CartStore = ReturnType<typeof useCartStore>;

registerCartStore(() => useCartStore());

// an ended session leaves none of the member's lines in memory
$on(SESSION_ENDED, () => {
  if (getActivePinia()) useCartStore().emptyList();
});
// nor does a log-out (here or in another tab) or another member signing in
$on(MEMBER_CHANGED, () => {
  if (getActivePinia()) useCartStore().emptyList();
});
