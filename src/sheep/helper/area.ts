// The area tree kept under "areaData": fetched once while no usable copy is stored, never refreshed
// while one exists. A stored value that is not a tree counts as absent.
import { AddressApi } from '@/sheep/api/trade';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import type { AreaNode } from '@/types/trade';

export function storedAreaTree(): AreaNode[] | null {
  const value = getStorageSync<AreaNode[]>(StorageKeys.areaData);
  if (Array.isArray(value) && value.length && typeof value[0]?.name === 'string') return value;
  if (value !== '') removeStorageSync(StorageKeys.areaData);
  return null;
}

let inFlight: Promise<AreaNode[] | null> | null = null;

export function ensureAreaTree(): Promise<AreaNode[] | null> {
  const stored = storedAreaTree();
  if (stored) return Promise.resolve(stored);
  inFlight ??= (async () => {
    try {
      const reply = await AddressApi.areaTree();
      if (reply.code !== 0 || !Array.isArray(reply.data)) return null;
      setStorageSync(StorageKeys.areaData, reply.data);
      return reply.data;
    } catch {
      return null;
    } finally {
      inFlight = null;
    }
  })();
  return inFlight;
}

/** The tree in the shape of Vant's cascader: { text, value, children }. */
export interface CascaderOption {
  text: string;
  value: number;
  children?: CascaderOption[];
}

export function toCascader(nodes: AreaNode[]): CascaderOption[] {
  return nodes.map((node) => ({ text: node.name, value: node.id, ...(node.children?.length ? { children: toCascader(node.children) } : {}) }));
}
