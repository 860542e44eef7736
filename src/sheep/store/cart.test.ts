// The cart store: state derived from the server's lines, selection through the server, the
// "cart-store" snapshot, and the rule that only the newest reload's reply is applied.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTransport, type HttpRequest, type HttpResponse } from '@/platform/http';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { fromLines, readSnapshot, useCartStore } from './cart';
import type { CartLine } from '@/types/trade';
import { toasts } from '@/test/feedback';

// Vitest hoists this above the imports, so the store gets the test's feedback module and its
// messages can be read from `toasts`.
vi.mock('@/platform/feedback', () => import('@/test/feedback'));

function line(id: number, count: number, price: number, selected: boolean, stock = 99): CartLine {
  return {
    id,
    count,
    selected,
    sku: { id: id * 10, price, stock, picUrl: '', properties: [] },
    spu: { id: id * 100, name: `goods ${id}`, picUrl: '', categoryId: 1, status: 1 },
  };
}

describe('state from the server lines', () => {
  // Totals count selected lines only: 2 × 1000 + 1 × 250 = 2250, while the unselected 3 × 999 adds
  // nothing. No lines counts as all selected, since only an unselected line clears that flag. A
  // selected line without sku is still selected but priced at 0.
  it.each([
    { name: 'no lines', lines: [], selectedIds: [], all: true, total: 0 },
    { name: 'all selected', lines: [line(1, 2, 1000, true), line(2, 1, 250, true)], selectedIds: [1, 2], all: true, total: 2250 },
    { name: 'one unselected', lines: [line(1, 2, 1000, true), line(2, 3, 999, false)], selectedIds: [1], all: false, total: 2000 },
    { name: 'none selected', lines: [line(1, 2, 1000, false)], selectedIds: [], all: false, total: 0 },
    { name: 'a line without sku', lines: [{ ...line(1, 2, 0, true), sku: undefined as unknown as CartLine['sku'] }], selectedIds: [1], all: true, total: 0 },
  ])('$name', ({ lines, selectedIds, all, total }) => {
    const state = fromLines(lines);
    expect(state.selectedIds).toEqual(selectedIds);
    expect(state.isAllSelected).toBe(all);
    expect(state.totalPriceSelected).toBe(total);
  });
});

/** A fake mall backend holding lines; each request may be delayed. */
function fakeServer(initial: CartLine[]) {
  let lines = initial;
  const sent: { method: string; url: string; data: unknown }[] = [];
  // Waits in milliseconds, used up one per list request in the order they arrive; when the queue
  // is empty, and for other requests, the wait is 0.
  const delays: number[] = [];
  const transport = async (req: HttpRequest): Promise<HttpResponse> => {
    const method = String(req.method ?? 'GET').toUpperCase();
    // Drops scheme and host, so the tests compare paths whatever base address is configured.
    const url = req.url.replace(/^https?:\/\/[^/]+/, '');
    sent.push({ method, url, data: req.data });
    // Copied before the wait, so a delayed list reply carries the lines as they stood when its
    // request arrived, even if `set` or another request replaces them meanwhile.
    const snapshot = lines.map((l) => ({ ...l }));
    const delay = url.includes('/cart/list') ? (delays.shift() ?? 0) : 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
    if (url.includes('/cart/list')) return { statusCode: 200, data: { code: 0, data: { validList: snapshot }, msg: '' } };
    if (url.includes('update-selected')) {
      const body = req.data as { ids: number[]; selected: boolean };
      lines = lines.map((l) => (body.ids.includes(l.id) ? { ...l, selected: body.selected } : l));
    }
    if (url.includes('update-count')) {
      const body = req.data as { id: number; count: number };
      // A refusal comes as a non-zero code inside a 200 reply and leaves the lines untouched, so a
      // count of 5 passes and 6 does not.
      if (body.count > 5) return { statusCode: 200, data: { code: 1008006004, data: null, msg: '商品库存不足' } };
      lines = lines.map((l) => (l.id === body.id ? { ...l, count: body.count } : l));
    }
    return { statusCode: 200, data: { code: 0, data: true, msg: '' } };
  };
  return { transport, sent, delays, set: (next: CartLine[]) => (lines = next) };
}

describe('cart store', () => {
  beforeEach(() => {
    // Storage is emptied before any store exists because the store reads its snapshot during
    // setup. The token is then put back, as `getList` returns early without one.
    clearStorageSync();
    setStorageSync('token', 'test-token');
    setActivePinia(createPinia());
    toasts.length = 0;
  });
  afterEach(() => useTransport(null));

  it('does not load without a stored token and keeps its state', async () => {
    const server = fakeServer([line(1, 1, 100, true)]);
    useTransport(server.transport);
    // Removes the token that `beforeEach` stored; the empty `sent` below proves that the store
    // stops before making a request.
    clearStorageSync();
    const cart = useCartStore();
    await cart.getList();
    expect(server.sent).toEqual([]);
    expect(cart.list).toEqual([]);
  });

  it('"全选" selects every line through the server, and again unselects them', async () => {
    const server = fakeServer([line(1, 2, 1000, true), line(2, 1, 500, false)]);
    useTransport(server.transport);
    const cart = useCartStore();
    await cart.getList();
    expect(cart.isAllSelected).toBe(false);
    await cart.selectAll(!cart.isAllSelected);
    expect(server.sent.find((r) => r.url.includes('update-selected'))?.data).toEqual({ ids: [1, 2], selected: true });
    expect(cart.isAllSelected).toBe(true);
    // Both lines now count: 2 × 1000 + 1 × 500 = 2500.
    expect(cart.totalPriceSelected).toBe(2500);
    await cart.selectAll(!cart.isAllSelected);
    expect(cart.selectedIds).toEqual([]);
    expect(cart.totalPriceSelected).toBe(0);
  });

  it('selectSingle asks for the opposite of the current flag and never flips it locally', async () => {
    const server = fakeServer([line(1, 2, 1000, true)]);
    useTransport(server.transport);
    const cart = useCartStore();
    await cart.getList();
    const pending = cart.selectSingle(1);
    // Checked before the request is awaited: a local flip would already have emptied `selectedIds`
    // here.
    expect(cart.selectedIds).toEqual([1]);
    await pending;
    // The last request is the reload that follows the change, so the change itself is the one
    // before it.
    expect(server.sent.at(-2)?.data).toEqual({ ids: [1], selected: false });
    expect(cart.selectedIds).toEqual([]);
  });

  it('a slower older reload does not overwrite a newer one', async () => {
    const server = fakeServer([line(1, 1, 100, true)]);
    useTransport(server.transport);
    const cart = useCartStore();
    // The first reload waits 60 ms and the second 5 ms, so the replies land in reverse order and
    // the older one has its chance to overwrite.
    server.delays.push(60, 5);
    const older = cart.getList();
    server.set([line(1, 4, 100, true), line(2, 1, 300, true)]);
    const newer = cart.getList();
    await Promise.all([older, newer]);
    expect(cart.list.map((l) => l.count)).toEqual([4, 1]);
    // 4 × 100 + 1 × 300 = 700, the total of the newer lines.
    expect(cart.totalPriceSelected).toBe(700);
  });

  it('emptied while a reload is out, it stays empty and stops loading when that reply lands', async () => {
    const server = fakeServer([line(1, 2, 100, true)]);
    useTransport(server.transport);
    const cart = useCartStore();
    server.delays.push(30);
    const pending = cart.getList();
    // `getList` sets the flag before its first await, so it can be read without waiting.
    expect(cart.loading).toBe(true);
    cart.emptyList();
    await pending;
    // `loaded` stays false because the dropped reply returns before it is applied. `loading` was
    // ended by `emptyList`, since a reload that is no longer the newest leaves that flag alone.
    expect([cart.list, cart.loading, cart.loaded]).toEqual([[], false, false]);
  });

  it('keeps a snapshot under "cart-store" that a new store restores', async () => {
    const server = fakeServer([line(1, 3, 100, true), line(2, 3, 100, true)]);
    useTransport(server.transport);
    await useCartStore().getList();
    // A fresh pinia runs the store's setup again, so nothing but storage can carry the lines over.
    // The total is 3 × 100 + 3 × 100 = 600.
    setActivePinia(createPinia());
    const restored = useCartStore();
    expect(restored.list).toHaveLength(2);
    expect(restored.totalPriceSelected).toBe(600);
  });

  // One value for each way to fail: text that does not parse, an object whose `list` is no array,
  // and a value that is no object. Each must also remove the key, so the next start does not meet
  // it again.
  it.each([{ value: 'not json {' }, { value: { list: 'nope' } }, { value: 42 }])('drops an unreadable snapshot $value', ({ value }) => {
    setStorageSync('cart-store', value);
    expect(readSnapshot().list).toEqual([]);
    expect(getStorageSync('cart-store')).toBe('');
  });

  it('reloads after a refused count change so the line shows the server count', async () => {
    const server = fakeServer([line(1, 2, 100, true)]);
    useTransport(server.transport);
    const cart = useCartStore();
    await cart.getList();
    // 9 is above the fake server's limit of 5, so `update` answers false, yet it still reloads and
    // the line keeps its count of 2.
    expect(await cart.update({ goods_id: 1, goods_num: 9 })).toBe(false);
    expect(server.sent.at(-1)?.url).toContain('/cart/list');
    expect(cart.list[0].count).toBe(2);
  });

  it('add sends skuId and count, reloads, then says "加入成功"', async () => {
    const server = fakeServer([]);
    useTransport(server.transport);
    const cart = useCartStore();
    await cart.add({ id: 77, goods_num: 2 });
    // The exact list of paths fixes the order, the add first and then one reload; query strings
    // are cut off before comparing.
    expect(server.sent.map((r) => r.url.replace(/\?.*/, ''))).toEqual(['/app-api/trade/cart/add', '/app-api/trade/cart/list']);
    expect(server.sent[0].data).toEqual({ skuId: 77, count: 2 });
    expect(toasts).toEqual(['加入成功']);
  });

  it('delete joins the ids with ","', async () => {
    const server = fakeServer([line(1, 1, 100, true), line(2, 1, 100, true)]);
    useTransport(server.transport);
    await useCartStore().delete([1, 2]);
    // %2C is the encoded comma. No list was loaded first, so the delete is the first request sent.
    expect(server.sent[0].url).toBe('/app-api/trade/cart/delete?ids=1%2C2');
  });
});
