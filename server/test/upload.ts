// Uploading a file as a signed-in member in server tests: a hand-built multipart body through inject.
import type { FastifyInstance } from 'fastify';

export function multipartBody(name: string, type: string, content: Buffer) {
  const boundary = '----talvenu-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return { payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The stored file's address; throws when the upload was refused. */
export async function uploadAs(app: FastifyInstance, token: string, name: string, type: string, content = Buffer.from('0000')): Promise<string> {
  const body = multipartBody(name, type, content);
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
