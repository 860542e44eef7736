// Lists of uploaded files (pictures, videos) whose uploads run in parallel: every upload writes
// into the entry it was started for, however the uploads finish, a failed one can be retried,
// and only finished entries count or are sent. Replies after the owner has gone are dropped.
// A running upload's entry tells how much of its file has gone.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue';
import { upload } from '@/common/upload';

export type UploadState = 'uploading' | 'success' | 'failed';

export interface UploadEntry {
  /** stable for the entry's life; list positions move as entries are removed */
  key: number;
  /** absent for entries restored from a saved address */
  file?: File;
  /** what the thumbnail shows while the upload runs */
  preview: string;
  status: UploadState;
  message: string;
  url: string;
  /** share of the file sent while uploading, 0 to 1 */
  progress: number;
}

export type UploadSender = (file: File, onProgress?: (share: number) => void) => Promise<string>;

export interface UseUploadListOptions {
  /** the upload; the shared file upload when absent */
  send?: UploadSender;
}

export interface UseUploadListReturn {
  entries: Readonly<Ref<UploadEntry[]>>;
  /** addresses of the finished entries, in list order */
  urls: ComputedRef<string[]>;
  uploading: ComputedRef<boolean>;
  add: (files: { file: File; preview?: string }[]) => void;
  /** puts back entries of addresses uploaded earlier (a restored draft) */
  restore: (urls: string[]) => void;
  remove: (key: number) => void;
  retry: (key: number) => void;
  clear: () => void;
}

let nextKey = 1;

export function useUploadList(options: UseUploadListOptions = {}): UseUploadListReturn {
  const send: UploadSender = options.send ?? ((file, onProgress) => upload(file, { onProgress }));
  const entries = shallowRef<UploadEntry[]>([]);
  let alive = true;

  function patch(key: number, change: Partial<UploadEntry>): void {
    if (!alive) return;
    // an entry removed while its upload ran is simply not found
    entries.value = entries.value.map((entry) => (entry.key === key ? { ...entry, ...change } : entry));
  }

  function start(key: number, file: File): void {
    send(file, (progress) => patch(key, { progress })).then(
      (url) => patch(key, url ? { status: 'success', message: '', url } : { status: 'failed', message: '上传失败，点击重试' }),
      () => patch(key, { status: 'failed', message: '上传失败，点击重试' }),
    );
  }

  function add(files: { file: File; preview?: string }[]): void {
    const added = files.map(({ file, preview }): UploadEntry => ({ key: nextKey++, file, preview: preview ?? '', status: 'uploading', message: '上传中', url: '', progress: 0 }));
    entries.value = [...entries.value, ...added];
    for (const entry of added) start(entry.key, entry.file!);
  }

  function restore(urls: string[]): void {
    const restored = urls.filter(Boolean).map((url): UploadEntry => ({ key: nextKey++, preview: url, status: 'success', message: '', url, progress: 1 }));
    entries.value = [...entries.value, ...restored];
  }

  function retry(key: number): void {
    const entry = entries.value.find((e) => e.key === key);
    if (!entry || entry.status !== 'failed' || !entry.file) return;
    patch(key, { status: 'uploading', message: '上传中', progress: 0 });
    start(key, entry.file);
  }

  function remove(key: number): void {
    entries.value = entries.value.filter((entry) => entry.key !== key);
  }

  function clear(): void {
    entries.value = [];
  }

  if (getCurrentScope()) onScopeDispose(() => (alive = false));

  return {
    entries,
    urls: computed(() => entries.value.filter((e) => e.status === 'success').map((e) => e.url)),
    uploading: computed(() => entries.value.some((e) => e.status === 'uploading')),
    add,
    restore,
    remove,
    retry,
    clear,
  };
}
