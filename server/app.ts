// buildServer: the stand-in backend as one Fastify app. Every /app-api reply is an envelope;
// `tenant-id` is checked; members come from the bearer token, never from ids the client sends.
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyRequest, type FastifyError } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import multipart from '@fastify/multipart';
import { loadSettings, type Settings } from './config';
import { openDatabase } from './db';
import { Sessions, tokenFromHeader } from './lib/auth';
import { SmsCodes } from './lib/sms';
import { fail, Refusal } from './lib/envelope';
import { CLIENT_ERROR_TEXT, clientErrorHandler, frameworkErrors } from './lib/clientErrors';
import { ajvOptions, installValidation, schemaController, validationFailure } from './lib/validation';
import { registerSecurityHeaders } from './lib/securityHeaders';
import { installContract } from './contract/install';
import { isClientAbort, loggerOptions, type LogLevel } from './lib/logging';
import { setHashConcurrency, setHashWaitingLimit } from './lib/hashQueue';
import { schedulePruning } from './lib/pruning';
import { registerCompression, registerStaticFiles } from './lib/staticFiles';
import { installConnections } from './lib/connections';
import { firstBannerPicture } from './lib/banners';
import { FIRST_BANNER_NOTE } from '../src/types/home';
import type { ServerContext } from './context';
import type { Writable } from 'node:stream';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface BuildOptions extends Partial<Settings> {
  /** true: the access log too; a level: from that level up */
  logger?: boolean | LogLevel;
  /** where log lines go when `logger` is on (tests read them); standard output otherwise */
  logStream?: Writable;
}

/** The path as the router matched it, so an encoded "/%61pp-api/" meets the same checks as "/app-api/". */
function matchedPath(req: FastifyRequest): string {
  if (req.routeOptions.url) return req.routeOptions.url;
  const raw = req.url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

async function routePlugins(): Promise<{ name: string; plugin: FastifyPluginAsync }[]> {
  const dir = path.join(here, 'routes');
  const files = fs
    .readdirSync(dir)
    .filter((name) => /\.(ts|js)$/.test(name) && !/\.(test|d)\.ts$/.test(name))
    .sort();
  const plugins = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: FastifyPluginAsync };
    plugins.push({ name: file, plugin: mod.default });
  }
  return plugins;
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger = false, logStream, ...overrides } = options;
  const settings = loadSettings(process.env, overrides);
  const db = await openDatabase(settings);
  const ctx: ServerContext = { db, settings, sessions: new Sessions(db, settings), sms: new SmsCodes(db, settings.demo) };

  setHashConcurrency(settings.hashConcurrency);
  setHashWaitingLimit(settings.hashWaiting);

  const level: LogLevel | null = logger === true ? 'info' : logger === false ? null : logger;
  const app = Fastify({
    logger: level && level !== 'silent' ? loggerOptions(logStream, level) : false,
    bodyLimit: 2 * 1024 * 1024,
    ajv: ajvOptions,
    schemaController,
    // a body that trickles is cut, and a kept-alive connection with nothing to do is closed
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs * 2,
    // calls arriving while the server closes get the envelope from the connections' hook
    return503OnClosing: false,
    // the framework's and Node's own refusals answer the envelope too
    clientErrorHandler,
    frameworkErrors,
  });
  // connection caps, the silent-connection and body time-outs, and the drain on close
  installConnections(app, settings);
  app.decorate('ctx', ctx);
  app.decorateRequest('memberId', null);
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1 } });

  await registerSecurityHeaders(app);
  installValidation(app);
  await installContract(app, settings);

  app.addHook('onRequest', async (req, reply) => {
    if (!matchedPath(req).startsWith('/app-api/')) return;
    if (String(req.headers['tenant-id'] ?? '') !== '1') return reply.send(fail(400, '租户标识未传递或不正确'));
    req.memberId = ctx.sessions.memberOf(tokenFromHeader(req.headers.authorization));
    if (req.routeOptions.config?.auth !== false && req.memberId === null && req.routeOptions.url) {
      return reply.send(fail(401, '账号未登录'));
    }
  });

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof Refusal) return reply.status(200).send(fail(error.code, error.message));
    const err = error as { statusCode?: number; code?: string; message?: string };
    const invalid = validationFailure(error as FastifyError);
    if (invalid) return reply.status(200).send(invalid);
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send(fail(400, '文件过大'));
    // a client that left is no server fault: one info line without a stack, and nobody to answer
    if (isClientAbort(error, req.raw)) return void req.log.info({ reason: err.code ?? 'aborted' }, 'client left before the reply');
    if (err.statusCode && err.statusCode < 500) return reply.status(200).send(fail(err.statusCode, CLIENT_ERROR_TEXT[err.statusCode] ?? CLIENT_ERROR_TEXT[400]));
    req.log.error(error);
    return reply.status(200).send(fail(500, '系统异常，请稍后再试'));
  });

  app.setNotFoundHandler((req, reply) => {
    if (matchedPath(req).startsWith('/app-api/')) return reply.status(200).send(fail(404, '请求地址不存在'));
    return reply.status(404).type('text/plain').send('Not found');
  });

  await registerCompression(app);
  for (const { plugin } of await routePlugins()) await app.register(plugin);

  if (settings.staticDir && fs.existsSync(path.join(settings.staticDir, 'index.html'))) {
    await registerStaticFiles(app, settings.staticDir, () => ({ [FIRST_BANNER_NOTE]: firstBannerPicture(db) }));
  }

  const stopPruning = schedulePruning(db, settings.pruneEveryMs);
  app.addHook('onClose', async () => {
    stopPruning();
    db.close();
  });
  return app;
}
