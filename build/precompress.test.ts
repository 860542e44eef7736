// @vitest-environment node
// Build-time compression: every text file of the build gets a brotli and a gzip copy that decode
// to it, in every folder; pictures and fonts are left alone.
import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './precompress';

describe('precompressDir', () => {
  it('writes decodable copies of text files only, nested folders too', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'talvenu-precompress-'));
    try {
      mkdirSync(path.join(dir, 'assets', 'deep'), { recursive: true });
      const texts: Record<string, string> = {
        'index.html': '<!doctype html><title>Talvenu</title>'.repeat(20),
        'assets/index-AAAAAAAA.js': 'console.log("商城");'.repeat(50),
        'assets/deep/a-BBBBBBBB.css': '.a{color:red}'.repeat(40),
        'assets/icon-CCCCCCCC.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
        'manifest.webmanifest': '{"name":"Talvenu"}',
      };
      for (const [name, text] of Object.entries(texts)) writeFileSync(path.join(dir, name), text);
      writeFileSync(path.join(dir, 'assets', 'pic-DDDDDDDD.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      writeFileSync(path.join(dir, 'assets', 'font-EEEEEEEE.woff2'), Buffer.from('wOF2'));

      const done = precompressDir(dir).map((file) => path.relative(dir, file).split(path.sep).join('/'));
      expect(done.sort()).toEqual(Object.keys(texts).sort());
      for (const [name, text] of Object.entries(texts)) {
        const file = path.join(dir, name);
        expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
        expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
      }
      for (const name of ['assets/pic-DDDDDDDD.png', 'assets/font-EEEEEEEE.woff2']) {
        expect(existsSync(path.join(dir, `${name}.br`))).toBe(false);
        expect(existsSync(path.join(dir, `${name}.gz`))).toBe(false);
      }
      // a second run (a build into a folder that was not emptied) does not compress the copies again
      expect(precompressDir(dir)).toHaveLength(done.length);
      expect(existsSync(path.join(dir, 'index.html.br.br'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
