// The framework's and Node's own refusals in the envelope: a request Fastify cannot route (a bad
// path encoding, an over-long path segment) and a connection Node cannot parse (a malformed
// request, a header block too large, a request that took too long), so no reply leaves without it.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

/** The member-readable text of each status the framework or Node answer by themselves. */
export const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: '请求不正确',
  408: '请求超时，请稍后重试',
  413: '请求内容过大',
  414: '请求地址过长',
  431: '请求头过大',
};

const textOf = (status: number) => CLIENT_ERROR_TEXT[status] ?? CLIENT_ERROR_TEXT[400];

/** Node's status for a connection error, as Fastify's own handler picks it. */
function statusOf(error: { code?: string }): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (error.code === 'HPE_URI_TOO_LONG') return 414;
  return 400;
}

/**
 * Answers a connection Node could not read as a request. No route was found, so the status is the
 * HTTP one (the connection closes after it); the body is the envelope all the same.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = statusOf(error);
    const body = JSON.stringify(fail(status, textOf(status)));
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(error);
}

/**
 * A request Fastify refused before routing it: the envelope, with HTTP status 200 on /app-api like
 * every refusal there, and the real status elsewhere (a page address, where a browser reads it).
 */
export function frameworkErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply.status(req.url.startsWith('/app-api/') ? 200 : status).send(fail(status, textOf(status)));
}
