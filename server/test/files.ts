// Small real files for upload tests: the content check reads their magic bytes.
import type { FastifyInstance } from 'fastify';
/** A 1×1 PNG picture. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/** A one-line PDF header, enough for the sniffer. */
export const TINY_PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/** A multipart body with one file and optional fields. */
export function multipart(filename: string, type: string, content: Buffer, fields: Record<string, string> = {}) {
  const boundary = '----talvenu-test';
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`), content, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
/** The first bytes of a JPEG picture, enough for the sniffer. */
export const TINY_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xd9]);
/** An MP4 file type box, enough for the sniffer. */
export const TINY_MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42', 'latin1'), Buffer.from([0, 0, 0, 0]), Buffer.from('mp42isom', 'latin1')]);

const SAMPLE: Record<string, Buffer> = { 'image/png': TINY_PNG, 'image/jpeg': TINY_JPEG, 'video/mp4': TINY_MP4, 'application/pdf': TINY_PDF };

/** The stored file's address; throws when the upload was refused. Content defaults to a real file of the type. */
export async function uploadAs(app: FastifyInstance, token: string, name: string, type: string, content = SAMPLE[type] ?? TINY_PNG): Promise<string> {
  const body = multipart(name, type, content);
  const reply = await app.inject({
    method: 'POST',
    url: '/app-api/infra/file/upload',
    headers: { 'tenant-id': '1', authorization: `Bearer ${token}`, 'content-type': body.contentType },
    payload: body.payload,
  });
  const data = reply.json().data;
  if (typeof data !== 'string') throw new Error(`upload refused: ${reply.body}`);
  return data;
}
