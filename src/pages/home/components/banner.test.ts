/*
 * Checks how a banner address gets its scheme: added to a bare host and path, kept where present,
 * and not put before an empty value.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { bannerSrc } from './banner';

describe('bannerSrc', () => {
  // Taken from the settings because the asset host and its scheme vary with the build.
  const own = new URL(config.assetHost);
  it.each([
    { why: 'another host goes over https', picUrl: 'cdn.example.com/banner/a.png', src: 'https://cdn.example.com/banner/a.png' },
    { why: "this app's asset host keeps its own scheme", picUrl: `${own.host}/assets-host/x.png`, src: `${own.protocol}//${own.host}/assets-host/x.png` },
    { why: 'a full address passes', picUrl: 'https://img.example/a.png', src: 'https://img.example/a.png' },
    { why: 'nothing stays nothing', picUrl: '', src: '' },
  ])('$why', ({ picUrl, src }) => {
    expect(bannerSrc(picUrl)).toBe(src);
  });
});
