// A storage that announces every write as the browser's storage event does in the other tabs.
import type { StorageBackend } from '@/platform/storage';

export function announcingStorage(store: Storage): StorageBackend {
  const announce = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key }));
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => {
      store.setItem(key, value);
      announce(key);
    },
    removeItem: (key) => {
      store.removeItem(key);
      announce(key);
    },
    clear: () => {
      store.clear();
      announce(null);
    },
  };
}
