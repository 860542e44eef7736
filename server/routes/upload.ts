// File upload: pictures, short videos and PDF documents, stored under the data folder with a
// name of our own and served back by address. The client's `path` only picks a folder.
import type { FastifyPluginAsync } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ok, fail } from '../lib/envelope';
import { member, origin } from '../context';
import { isIdentityPath, signedAddress, storeIdentityFile } from '../lib/identityFiles';

export const ALLOWED_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'application/pdf': '.pdf',
};

const FOLDERS = new Set(['identity', 'avatar', 'store', 'center', 'common']);

/** The folder named by the first segment of the wished path, when it is one we keep. */
export function folderOf(wished: string | undefined): string {
  const first = (wished ?? '').split('/')[0];
  return FOLDERS.has(first) ? first : 'common';
}

const plugin: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx;

  app.post('/app-api/infra/file/upload', async (req) => {
    const id = member(req);
    const file = await req.file();
    if (!file) return fail(400, '请选择要上传的文件');
    const ext = ALLOWED_TYPES[file.mimetype];
    if (!ext) {
      file.file.resume();
      return fail(400, '不支持的文件类型');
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
      const stored = await storeIdentityFile(db, settings, id, file.file, file.mimetype);
      if (!stored.ok) return fail(400, stored.reason === 'size' ? '文件过大' : '不支持的文件类型');
      return ok(signedAddress(settings, origin(req), stored.name, id));
    }
    const folder = folderOf(typeof wished === 'string' ? wished : undefined);
    const name = `${folder}/${crypto.randomBytes(12).toString('hex')}${ext}`;
    const target = path.join(settings.uploadsDir, name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    await pipeline(file.file, fs.createWriteStream(target));
    if (file.file.truncated) {
      fs.rmSync(target, { force: true });
      return fail(400, '文件过大');
    }
    const size = fs.statSync(target).size;
    db.prepare('INSERT INTO upload (member_id, name, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(id, name, file.mimetype, size, Date.now());
    return ok(`${origin(req)}/uploads/${name}`);
  });

  app.get<{ Params: { folder: string; name: string } }>('/uploads/:folder/:name', { config: { auth: false } }, async (req, reply) => {
    const name = `${req.params.folder}/${req.params.name}`;
    // identity files are never public; they have their own signed addresses
    if (req.params.folder === 'identity') return reply.status(404).type('text/plain').send('Not found');
    const row = db.prepare('SELECT mime FROM upload WHERE name = ?').get(name) as { mime: string } | undefined;
    if (!row) return reply.status(404).type('text/plain').send('Not found');
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type(row.mime).send(fs.createReadStream(path.join(settings.uploadsDir, name)));
  });
};

export default plugin;
