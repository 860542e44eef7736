// @vitest-environment node
// The framework's and Node's own refusals leave in the envelope: a path Fastify cannot decode or
// that is too long, a request line Node cannot parse, a header block past Node's limit.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
/**
 * Filled in once the server listens; `raw` reads it at call time, so it only works after
 * `beforeAll`.
 */
let port = 0;
beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:', staticDir: null });
  // Port 0 lets the system pick a free port. A real listener is needed because `inject` skips
  // Node's HTTP parser, whose refusals `raw` provokes.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => app.close());

/** Sends raw bytes and reads all the connection answers until it closes. */
function raw(request: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', reject);
    // Settling waits for the server to hang up, which `clientErrorHandler` does after its reply; a
    // connection left open would stall the test until its time-out.
    socket.on('close', () => {
      // The first blank line ends the headers; any later ones are joined back into the body.
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), body: JSON.parse(rest.join('\r\n\r\n')) });
    });
  });
}

describe('refusals made before any route runs', () => {
  // `%A` lacks its second hex digit, so decoding fails and `frameworkErrors` falls back to 400;
  // only the over-long parameter error maps to 414.
  it.each([
    { name: 'a path segment with a broken percent encoding', url: '/app-api/member/invite/invite-code/%E0%A4%A', code: 400, msg: '请求不正确' },
    { name: 'a path segment past the router limit', url: `/app-api/member/invite/invite-code/${'a'.repeat(200)}`, code: 414, msg: '请求地址过长' },
  ])('$name is answered with the envelope', async ({ url, code, msg }) => {
    const reply = await app.inject({ url, headers: { 'tenant-id': '1' } });
    // Under /app-api/ the HTTP status stays 200 and the refusal shows only in the envelope's
    // `code`.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code, data: null, msg });
  });

  it.each([
    { name: 'a request line Node cannot parse', request: 'NOT A REQUEST\r\n\r\n', status: 400, msg: '请求不正确' },
    { name: 'a header block past the limit', request: `GET /app-api/pay/wallet/get HTTP/1.1\r\nHost: x\r\nx-long: ${'a'.repeat(20000)}\r\n\r\n`, status: 431, msg: '请求头过大' },
  ])('$name is answered with the envelope and the connection closed', async ({ request, status, msg }) => {
    const reply = await raw(request);
    // No route is known here, so the HTTP status and the envelope's `code` carry the same number.
    expect(reply).toEqual({ status, body: { code: status, data: null, msg } });
  });

  it('a body past the limit is answered with the envelope', async () => {
    // The payload is well-formed JSON of just over 3 MiB, so its size is what gets refused, not
    // its syntax.
    const reply = await app.inject({ method: 'POST', url: '/app-api/member/auth/login-mobile-pwd', headers: { 'tenant-id': '1', 'content-type': 'application/json' }, payload: `{"a":"${'x'.repeat(3 * 1024 * 1024)}"}` });
    expect(reply.json()).toEqual({ code: 413, data: null, msg: '请求内容过大' });
  });
});
