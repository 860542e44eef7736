// File upload: pictures, short videos and PDF documents, stored under the data folder with a
// name of our own and served back by address. The content must be what the declared type says
// (checked by its magic bytes), files may not be empty, and each member has a daily volume.
// Pictures are stored without their metadata.
// The client's `path` only picks a folder.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileTypeFromBuffer } from 'file-type';
import { ok, fail } from '../lib/envelope';
import { member, origin } from '../context';
import { Type } from '../lib/schema';
import { DAY } from '../lib/rateLimit';
import { isIdentityPath, signedAddress, storeIdentityFile } from '../lib/identityFiles';
import { mayServeUpload } from '../lib/documentFiles';
import { QuotaExceeded, arrivingBytes, receiveFile, type Received } from '../lib/receivedFiles';
import { served } from '../lib/served';
import { stripStoredFile } from '../lib/stripMetadata';
import { uploadCalls } from '../../src/api/catalogue/upload';

export const ALLOWED_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'application/pdf': '.pdf',
};

export const UPLOAD_MSG = {
  type: '不支持的文件类型',
  content: '文件内容与文件类型不符',
  empty: '文件为空，请重新选择',
  tooLarge: '文件过大',
  quota: '今日上传已达上限，请明天再试',
} as const;

/** Bytes the type sniffer needs to see. */
const HEAD_BYTES = 4100;

const FOLDERS = new Set(['identity', 'avatar', 'store', 'center', 'common']);

/** The folder named by the first segment of the wished path, when it is one we keep. */
export function folderOf(wished: string | undefined): string {
  const first = (wished ?? '').split('/')[0];
  return FOLDERS.has(first) ? first : 'common';
}

/** The type the content itself shows, or null when it is none of ours. */
export async function sniffedType(file: string): Promise<string | null> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
    const found = await fileTypeFromBuffer(head.subarray(0, bytesRead));
    return found?.mime ?? null;
  } finally {
    await handle.close();
  }
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  const usedToday = (memberId: number) =>
    (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM upload WHERE member_id = ? AND create_time > ?').get(memberId, Date.now() - DAY) as { n: number }).n;

  app.route({
    ...served(uploadCalls.file),
    handler: async (req) => {
      const id = member(req);
      const meter = { memberId: id, allowance: settings.uploadDailyBytes - usedToday(id) };
      if (meter.allowance - arrivingBytes(id) <= 0) return fail(400, UPLOAD_MSG.quota);
      const file = await req.file();
      if (!file) return fail(400, '请选择要上传的文件');
      const ext = ALLOWED_TYPES[file.mimetype];
      if (!ext) {
        file.file.resume();
        return fail(400, UPLOAD_MSG.type);
      }
      const wished = (file.fields.path as { value?: string } | undefined)?.value;
      if (typeof wished === 'string' && wished.includes('..')) {
        file.file.resume();
        return fail(400, '文件路径不正确');
      }
      if (typeof wished === 'string' && wished.split('/')[0] === 'identity') {
        // identity documents go to the private area and come back as a signed address
        if (!isIdentityPath(wished)) {
          file.file.resume();
          return fail(400, '文件路径不正确');
        }
        const stored = await storeIdentityFile(db, settings, id, file.file, file.mimetype, meter);
        if (!stored.ok) return fail(400, stored.reason === 'size' ? '文件过大' : stored.reason === 'quota' ? UPLOAD_MSG.quota : '不支持的文件类型');
        return ok(signedAddress(settings, origin(req), stored.name, id));
      }
      const folder = folderOf(typeof wished === 'string' ? wished : undefined);
      const name = `${folder}/${crypto.randomBytes(12).toString('hex')}${ext}`;
      const target = path.join(settings.uploadsDir, name);
      let received: Received;
      try {
        received = await receiveFile(file.file, target, meter);
      } catch (error) {
        if (error instanceof QuotaExceeded) return fail(400, UPLOAD_MSG.quota);
        throw error;
      }
      const refuse = (msg: string) => {
        received.discard();
        return fail(400, msg);
      };
      if (file.file.truncated) return refuse(UPLOAD_MSG.tooLarge);
      const { size } = received;
      if (size === 0) return refuse(UPLOAD_MSG.empty);
      // an HTML page declared as a picture is refused here, not served back later
      if ((await sniffedType(received.temp)) !== file.mimetype) return refuse(UPLOAD_MSG.content);
      // no location, device or time tags are stored, whoever sent the picture
      const stored = await stripStoredFile(received.temp, file.mimetype);
      if (stored === null) return refuse(UPLOAD_MSG.content);
      received.keep();
      db.prepare('INSERT INTO upload (member_id, name, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(id, name, file.mimetype, stored, Date.now());
      return ok(`${origin(req)}/uploads/${name}`);
    },
  });

  app.get(
    '/uploads/:folder/:name',
    {
      config: { auth: false },
      schema: {
        params: Type.Object({ folder: Type.String({ maxLength: 32 }), name: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({ m: Type.Optional(Type.String({ maxLength: 20 })), e: Type.Optional(Type.String({ maxLength: 20 })), s: Type.Optional(Type.String({ maxLength: 128 })) }),
      },
    },
    async (req, reply) => {
      const name = `${req.params.folder}/${req.params.name}`;
      // identity files are never public; they have their own signed addresses
      if (req.params.folder === 'identity') return reply.status(404).type('text/plain').send('Not found');
      const row = db.prepare('SELECT mime FROM upload WHERE name = ?').get(name) as { mime: string } | undefined;
      // an application's documents open only through an address signed for their member
      if (!row || !mayServeUpload(db, settings, name, req.query)) return reply.status(404).type('text/plain').send('Not found');
      const document = typeof req.query.s === 'string';
      reply.header('cache-control', document ? 'private, no-store' : 'public, max-age=86400');
      // only pictures show inline; videos and documents download, so no stored file renders as a page
      if (!row.mime.startsWith('image/')) reply.header('content-disposition', `attachment; filename="${path.basename(name)}"`);
      return reply.type(row.mime).send(fs.createReadStream(path.join(settings.uploadsDir, name)));
    },
  );
};

export default plugin;
