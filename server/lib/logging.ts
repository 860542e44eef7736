// Logger options of the stand-in backend: one JSON line per entry, without tokens, codes,
// passwords, mobile or card numbers, so a log file opens no session and names nobody. Warnings
// and errors are logged by default; the access log (a line per request) only when asked for.
import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

/** Query keys whose values are secret or name someone, compared once the key is decoded. */
const SECRET_KEY = /^(?:refreshToken|accessToken|token|code|password|bankCardNo|bankcardNo|bankcard_no|cardNo|mobile|phone|corporateMobile)$/i;
/** A mainland mobile number or a card number anywhere in a text. */
const NUMBER = /(^|[^0-9])(?:1[3-9][0-9]{9}|[0-9]{12,19})(?![0-9])/;

/** The text as a reader of the address would take it: percent escapes (and a query's "+") undone. */
function decoded(text: string, plusIsSpace = false): string {
  const plain = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(plain);
  } catch {
    // a broken escape: undo the ones that can be, so "%31%33…" still shows its digits
    return plain.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

/**
 * A request address with mobile and card numbers blanked, in the path (the demo controls name a
 * member by mobile there) and in query values, and the values of secret-bearing query keys. Keys,
 * values and path segments are judged decoded, so an escaped "mobil%65=" or "%31%33…" hides nothing.
 */
export function redactUrl(url: string): string {
  const cut = url.indexOf('?');
  const pathPart = cut === -1 ? url : url.slice(0, cut);
  const path = pathPart
    .split('/')
    .map((segment) => (NUMBER.test(decoded(segment)) ? '[redacted]' : segment))
    .join('/');
  if (cut === -1) return path;
  const hash = url.indexOf('#', cut);
  const query = url.slice(cut + 1, hash === -1 ? undefined : hash);
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq === -1) return NUMBER.test(decoded(pair, true)) ? '[redacted]' : pair;
    const key = pair.slice(0, eq);
    const value = pair.slice(eq + 1);
    return SECRET_KEY.test(decoded(key, true).trim()) || NUMBER.test(decoded(value, true)) ? `${key}=[redacted]` : pair;
  });
  return `${path}?${pairs.join('&')}`;
}

/**
 * Whether an error is only the client leaving: an upload or body cut off by its client, or a
 * hash dropped because its client went. Such an error is no server fault.
 */
export function isClientAbort(error: unknown, req: { aborted?: boolean; socket?: { destroyed?: boolean } | null }): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'CLIENT_GONE') return true;
  const gone = req.aborted === true || req.socket?.destroyed === true;
  return gone && (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'ECONNABORTED' || (error as Error)?.message === 'aborted');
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
