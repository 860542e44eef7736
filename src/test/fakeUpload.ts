// A stand-in for the browser's XMLHttpRequest under the platform's upload: each request is handed
// to `answer`, which may report upload progress before it replies or fails.
import { vi } from 'vitest';

export interface FakeUploadRequest {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  /** reports `loaded` of `total` bytes sent */
  progress: (loaded: number, total: number) => void;
}

export type FakeAnswer = (request: FakeUploadRequest) => Promise<{ status?: number; body: string } | 'fail' | 'timeout'>;

/** Puts the fake in place of XMLHttpRequest until `vi.unstubAllGlobals()`. */
export function fakeUploads(answer: FakeAnswer): void {
  class FakeXhr extends EventTarget {
    status = 0;
    responseText = '';
    timeout = 0;
    readonly upload = new EventTarget();
    private url = '';
    private headers: Record<string, string> = {};
    open(_method: string, url: string): void {
      this.url = url;
    }
    setRequestHeader(key: string, value: string): void {
      this.headers[key] = value;
    }
    send(body: FormData): void {
      const progress = (loaded: number, total: number) =>
        this.upload.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }));
      void answer({ url: this.url, headers: this.headers, body, progress }).then((reply) => {
        if (reply === 'fail' || reply === 'timeout') {
          this.dispatchEvent(new Event(reply === 'fail' ? 'error' : 'timeout'));
          return;
        }
        this.status = reply.status ?? 200;
        this.responseText = reply.body;
        this.dispatchEvent(new Event('load'));
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
}
