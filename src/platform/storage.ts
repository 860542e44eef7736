// Persistent key-value storage of the device. Values are kept as JSON so text and records
// round-trip; a direct read of a key sees what `$storage.set` wrote and the other way round.
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

const memory = new Map<string, string>();
const memoryBackend: StorageBackend = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
  clear: () => memory.clear(),
};

let backend: StorageBackend = typeof localStorage !== 'undefined' ? localStorage : memoryBackend;

/** Lets a test or a native shell hand in its own storage. */
export function useStorageBackend(next: StorageBackend): void {
  backend = next;
}

/** Reads a key; '' when absent (the platform's "empty"). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // written by something that did not use JSON: hand back the text itself
    return raw as unknown as T;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value));
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key);
}

export function clearStorageSync(): void {
  backend.clear();
}

export const storage = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  clear: clearStorageSync,
};

/**
 * Hears another tab's writes to the shared storage: the changed key, or null when that tab
 * cleared it all. This tab's own writes are not heard. Answers the unsubscribe.
 */
export function onOtherTabWrite(handler: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const listener = (event: StorageEvent) => handler(event.key);
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
