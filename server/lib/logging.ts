// Logger options of the stand-in backend: one JSON line per entry, without tokens, codes,
// passwords, mobile or card numbers, so a log file opens no session and names nobody. Warnings
// and errors are logged by default; the access log (a line per request) only when asked for.
import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

const SECRET_QUERY = /([?&](?:refreshToken|accessToken|token|code|password|bankCardNo|bankcardNo|bankcard_no|cardNo|mobile|phone|corporateMobile)=)[^&#]*/gi;
/** A mainland mobile number or a card number anywhere in a query value, whatever its key. */
const NUMBER_IN_QUERY = /(^|[^0-9])(?:1[3-9][0-9]{9}|[0-9]{12,19})(?![0-9])/g;

/** A request address with the values of secret-bearing query keys, and mobile and card numbers, blanked. */
export function redactUrl(url: string): string {
  const cut = url.indexOf('?');
  if (cut === -1) return url;
  const query = url.slice(cut).replace(SECRET_QUERY, '$1[redacted]').replace(NUMBER_IN_QUERY, '$1[redacted]');
  return url.slice(0, cut) + query;
}

export type LogLevel = 'info' | 'warn' | 'silent';

/** `TALVENU_LOG=1` adds the access log, `TALVENU_LOG=0` silences everything; warnings and errors otherwise. */
export function logLevelFrom(env: NodeJS.ProcessEnv = process.env): LogLevel {
  if (env.TALVENU_LOG === '1') return 'info';
  if (env.TALVENU_LOG === '0') return 'silent';
  return 'warn';
}

export function loggerOptions(stream?: Writable, level: LogLevel = 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'], censor: '[redacted]' },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}
