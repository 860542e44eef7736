// The multipart upload: form fields, file part and headers as sent, progress as the body goes, and
// each way it can fail named as the platform names it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadFile } from './http';
import { fakeUploads, type FakeUploadRequest } from '@/test/fakeUpload';

afterEach(() => vi.unstubAllGlobals());

describe('uploadFile', () => {
  it('sends the fields, the file and the headers, reports progress and hands the reply over as text', async () => {
    // Kept outside the handler so the request can be checked once the upload has settled.
    let seen: FakeUploadRequest | undefined;
    fakeUploads(async (request) => {
      seen = request;
      request.progress(0, 200);
      request.progress(150, 200);
      request.progress(200, 200);
      return { status: 200, body: '{"code":0,"data":"https://files.example/a.png"}' };
    });
    const progress: number[] = [];
    // With neither `name` nor `fileName` given, the part goes under `file` and takes the File's
    // own name, a.png.
    const reply = await uploadFile({
      url: 'https://api.example/app-api/infra/file/upload',
      file: new File(['x'], 'a.png', { type: 'image/png' }),
      formData: { path: 'avatar' },
      header: { 'tenant-id': '1', Authorization: 'Bearer t' },
      onProgress: (sent, total) => progress.push(sent / total),
    });
    // `data` stays a string although it holds JSON: unlike `request`, an upload leaves parsing to
    // its caller.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0,"data":"https://files.example/a.png"}' });
    // 0/200, 150/200 and 200/200, in the order reported.
    expect(progress).toEqual([0, 0.75, 1]);
    expect(seen!.url).toBe('https://api.example/app-api/infra/file/upload');
    // An exact match, so a content type set by `uploadFile` would fail here; the browser must
    // write that header itself, with the multipart boundary.
    expect(seen!.headers).toEqual({ 'tenant-id': '1', Authorization: 'Bearer t' });
    expect(seen!.body.get('path')).toBe('avatar');
    expect((seen!.body.get('file') as File).name).toBe('a.png');
  });

  it.each([
    ['fail', 'uploadFile:fail network error'],
    ['timeout', 'uploadFile:fail timeout'],
  ] as const)('a %s rejects with "%s"', async (outcome, errMsg) => {
    fakeUploads(async () => outcome);
    // The rejection is a plain object that carries the same text in `msg` too, so only `errMsg` is
    // matched.
    await expect(uploadFile({ url: '/up', file: new Blob(['x']) })).rejects.toMatchObject({ errMsg });
  });
});
