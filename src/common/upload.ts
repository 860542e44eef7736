// File upload for pictures and documents. Runs the pre-call token check first, shows nothing:
// callers show their own "更新中" or "上传中", and the progress it reports beside it. A picture
// that did not come through the image chooser (a kit uploader's) is made ready here the same way.
import { uploadFile } from '@/platform/http';
import { compressPicture } from '@/platform/media';
import { authHeaders, ensureFreshToken } from './tokens';
import { directUrl } from '@/api/direct';
import { uploadCalls } from '@/api/catalogue/upload';
import type { ApiEnvelope } from '@/types/wire';

export interface UploadOptions {
  /** storage path wished for the file */
  path?: string;
  fileName?: string;
  /** the share of the file sent so far, 0 to 1 */
  onProgress?: (share: number) => void;
}

/**
 * Uploads one file and answers the stored file's address, or '' when the reply is not JSON or
 * carries no address. Rejects on transport failure.
 */
export async function upload(file: Blob, options: UploadOptions = {}): Promise<string> {
  // the session has ended: nothing is sent
  if ((await ensureFreshToken()) === 'refused') return '';
  const ready = file instanceof File && file.type.startsWith('image/') ? await compressPicture(file) : file;
  const { onProgress } = options;
  const reply = await uploadFile({
    url: directUrl(uploadCalls.file),
    file: ready,
    // a picture made ready here has its own name, which says nothing of when it was taken
    fileName: ready !== file && ready instanceof File ? ready.name : options.fileName,
    name: 'file',
    formData: options.path ? { path: options.path } : undefined,
    header: authHeaders(),
    onProgress: onProgress && ((sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : 0)),
  });
  try {
    const body = JSON.parse(reply.data) as ApiEnvelope<unknown>;
    return typeof body?.data === 'string' ? body.data : '';
  } catch {
    return '';
  }
}
