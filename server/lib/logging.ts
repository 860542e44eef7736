// Logger options of the stand-in backend: request lines without tokens, codes, passwords or card
// numbers, so a log file opens no session and shows no card.
import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

const SECRET_QUERY = /([?&](?:refreshToken|accessToken|token|code|password|bankCardNo)=)[^&#]*/gi;

/** A request address with the values of secret-bearing query keys blanked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

export function loggerOptions(stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'], censor: '[redacted]' },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}
