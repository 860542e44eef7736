// Asset-host files of the AI studio, the showcase, the team and the invitation: drawn pictures
// and the tutorial clip (a small H.264 file of our own).
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { studioArt } from '../lib/studioArt';
import { serveDrawnPictures } from '../lib/drawnPictures';

const here = path.dirname(fileURLToPath(import.meta.url));
export const TUTORIAL_PATH = '/assets-host/static/lesson/user-tutorial/tutorial.mp4';
const TUTORIAL_FILE = path.join(here, '..', 'assets', 'lesson', 'tutorial.mp4');

const plugin: FastifyPluginAsync = async (app) => {
  serveDrawnPictures(app, studioArt());

  // @fastify/static answers Range requests, so the player can seek
  await app.register(fastifyStatic, {
    root: path.dirname(TUTORIAL_FILE),
    prefix: TUTORIAL_PATH.slice(0, TUTORIAL_PATH.lastIndexOf('/') + 1),
    wildcard: false,
    index: false,
    decorateReply: false,
    maxAge: 86400 * 1000,
  });
};

export default plugin;
