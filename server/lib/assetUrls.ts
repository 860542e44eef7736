// The addresses replies carry for stored pictures: absolute, on the asset host, versioned.
import type { FastifyRequest } from 'fastify';
import { origin } from '../context';
import { versioned } from './pictures';

/** Stored picture paths are relative to the asset host; replies carry absolute, versioned addresses. */
export function assetUrl(req: FastifyRequest, path: string): string {
  if (!path) return '';
  if (/^(https?:)?\/\//.test(path) || path.startsWith('data:')) return path;
  return `${origin(req)}/assets-host/${versioned(path.replace(/^\/+/, ''))}`;
}
