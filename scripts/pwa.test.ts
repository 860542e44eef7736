// @vitest-environment node
// The worker's runtime route for built files: only a same-origin file right under `/assets/`,
// and the text Workbox copies into the worker works on its own.
import { describe, expect, it } from 'vitest';
import { APP_FILE_PATTERN, isAppFile } from './pwa.mjs';

describe('the built-file route', () => {
  // the function as the worker gets it: its text alone, with nothing of this module around it
  const copied = new Function(`return (${isAppFile.toString()})`)() as typeof isAppFile;
  it.each([
    { url: 'https://shop.example/assets/index-abc123.js', sameOrigin: true, kept: true },
    { url: 'https://shop.example/assets/home-x.css?v=1', sameOrigin: true, kept: true },
    { url: 'https://shop.example/docs/assets/swagger.js', sameOrigin: true, kept: false },
    { url: 'https://shop.example/uploads/assets/a.js', sameOrigin: true, kept: false },
    { url: 'https://shop.example/assets/deeper/a.js', sameOrigin: true, kept: false },
    { url: 'https://shop.example/assets/', sameOrigin: true, kept: false },
    { url: 'https://cdn.example/assets/index-abc123.js', sameOrigin: false, kept: false },
  ])('$url kept: $kept', ({ url, sameOrigin, kept }) => {
    expect(isAppFile({ url: new URL(url), sameOrigin })).toBe(kept);
    expect(copied({ url: new URL(url), sameOrigin })).toBe(kept);
    if (sameOrigin) expect(APP_FILE_PATTERN.test(new URL(url).pathname)).toBe(kept);
  });

  it('names the exported pattern', () => {
    expect(isAppFile.toString()).toContain(`/${APP_FILE_PATTERN.source}/`);
  });
});
