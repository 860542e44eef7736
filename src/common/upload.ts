// File upload for pictures and documents. Runs the pre-call token check first, shows nothing:
// callers show their own "更新中" or "上传中".
import { uploadFile } from '@/platform/http';
import { authHeaders, ensureFreshToken } from './tokens';
import { directUrl } from '@/api/direct';
import { uploadCalls } from '@/api/catalogue/upload';
import type { ApiEnvelope } from '@/types/wire';

export interface UploadOptions {
  /** storage path wished for the file */
  path?: string;
  fileName?: string;
}

/**
 * Uploads one file and answers the stored file's address, or '' when the reply is not JSON or
 * carries no address. Rejects on transport failure.
 */
export async function upload(file: Blob, options: UploadOptions = {}): Promise<string> {
  // the session has ended: nothing is sent
  if ((await ensureFreshToken()) === 'refused') return '';
  const reply = await uploadFile({
    url: directUrl(uploadCalls.file),
    file,
    fileName: options.fileName,
    name: 'file',
    formData: options.path ? { path: options.path } : undefined,
    header: authHeaders(),
  });
  try {
    const body = JSON.parse(reply.data) as ApiEnvelope<unknown>;
    return typeof body?.data === 'string' ? body.data : '';
  } catch {
    return '';
  }
}
