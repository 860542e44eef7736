// Picture choosing from the album or the camera. On the web this is a file input: `accept`
// limits the kind, `capture` asks for the camera when only the camera is wanted. As a phone's
// chooser does, the chosen picture comes back compressed (or at full size) and without its tags.
import { config } from '@/config';
import { encodePicture, isPrepared, preparePicture, type PictureEncoder, type PictureSize } from './photo';
import type { PhotoJob } from './photoWorker';

export type ImageSource = 'album' | 'camera';
export type { PictureSize };

export interface ChooseImageOptions {
  /** both when absent: the browser's own chooser offers album and camera */
  sourceType?: ImageSource[];
  /** accepted types; pictures of any kind when absent */
  accept?: string;
  /** compressed when absent */
  size?: PictureSize;
}

export interface ChosenImage {
  file: File;
  /** an object URL for a preview; release it with `releaseImage` */
  path: string;
}

/** Mirrors the phone platform's failure: code 0 = cancelled, 11/12 = no file or too many. */
export interface ChooseImageFailure {
  errMsg: string;
  code: number;
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage> {
  const sources = options.sourceType ?? ['album', 'camera'];
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept ?? 'image/*';
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0];
      finish();
      if (!file) reject({ errMsg: 'chooseImage:fail no file', code: 11 } satisfies ChooseImageFailure);
      else if (!file.type.startsWith('image/')) reject({ errMsg: 'chooseImage:fail not a picture', code: 12 } satisfies ChooseImageFailure);
      else
        void compressPicture(file, options.size)
          .catch(() => file)
          .then((ready) => resolve({ file: ready, path: URL.createObjectURL(ready) }));
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      reject({ errMsg: 'chooseImage:fail cancel', code: 0 } satisfies ChooseImageFailure);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A picture made ready to upload: upright, without its tags, compressed unless the full size is
 * asked for; one that went through the chooser already comes back as it is.
 */
export function compressPicture(file: File, size: PictureSize = 'compressed'): Promise<File> {
  if (isPrepared(file)) return Promise.resolve(file);
  return preparePicture(file, { size, maxEdge: config.pictureMaxEdge, quality: config.pictureQuality }, inWorker);
}

/**
 * Encodes in a worker of its own, so drawing and encoding a 12-megapixel photo never holds the
 * page up; where workers have no OffscreenCanvas, or the worker fails, the page does it.
 */
const inWorker: PictureEncoder = (file, options) => {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return encodePicture(file, options);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(encodePicture(file, options));
      return;
    }
    const done = (blob: Promise<Blob | null> | Blob | null) => {
      worker.terminate();
      resolve(blob);
    };
    worker.addEventListener('message', (event: MessageEvent<Blob | null>) => done(event.data ?? encodePicture(file, options)));
    worker.addEventListener('error', () => done(encodePicture(file, options)));
    worker.postMessage({ file, options } satisfies PhotoJob);
  });
};

export function releaseImage(image: ChosenImage): void {
  URL.revokeObjectURL(image.path);
}

/**
 * The app's permission settings, opened when the camera or album was refused. A browser has no
 * such page: the member changes site permissions in the browser itself.
 */
export function openAppAuthorizeSetting(): void {
  console.warn('[platform/media] camera or album access refused');
}
