// @vitest-environment node
// Security headers of the course pages the in-app web view frames.
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

// Fetches a course page through an in-memory server and checks that it may be framed by its own
// origin and that its policy names the hash of its inline script.
describe('course pages in the in-app web view', () => {
  it('may be framed by the app itself and run only their own script', async () => {
    const app = await buildServer({ dbFile: ':memory:', staticDir: null });
    const page = await app.inject({ method: 'GET', url: '/assets-host/static/course/course.html?id=1' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    const hash = /script-src 'sha256-([^']+)'/.exec(csp)?.[1];
    const script = /<script>([^<]*)<\/script>/.exec(page.body)?.[1] ?? '';
    // The browser hashes the exact text between the script tags, so even a changed space needs a
    // new hash. A policy without one leaves hash undefined and fails here too.
    expect(hash).toBe(crypto.createHash('sha256').update(script).digest('base64'));
    // the app's own pages keep refusing every frame
    const other = await app.inject({ method: 'GET', url: '/nowhere' });
    expect(String(other.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    await app.close();
  });
});
