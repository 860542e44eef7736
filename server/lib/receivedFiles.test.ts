// @vitest-environment node
// Uploads leave nothing behind unless they are kept: a source that fails half-way, a member past
// the daily volume while the bytes arrive, and two uploads of one member arriving together.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuotaExceeded, arrivingBytes, receiveFile } from './receivedFiles';

/**
 * A fresh directory for each test lets the checks compare the whole listing, so a leftover
 * temporary file under its random name is noticed too.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvenu-receive-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const chunks = (count: number, size = 1000) => Array.from({ length: count }, () => Buffer.alloc(size, 1));
/**
 * Hands out one buffer per read, then destroys itself with an error, which makes the receiving
 * pipeline reject after some bytes were already taken.
 */
function failingAfter(good: Buffer[]): Readable {
  let i = 0;
  return new Readable({
    read() {
      if (i < good.length) this.push(good[i++]);
      else this.destroy(new Error('connection reset'));
    },
  });
}

describe('receiving an upload', () => {
  // With 1000-byte chunks and an allowance of 2500, two chunks pass and the third brings the count
  // to 3000, which cuts the upload.
  it.each([
    { why: 'the connection drops half-way', source: () => failingAfter(chunks(3)), meter: undefined, error: /connection reset/ },
    { why: 'the bytes pass the daily volume', source: () => Readable.from(chunks(5)), meter: { memberId: 1, allowance: 2500 }, error: QuotaExceeded },
  ])('leaves no file when $why', async ({ source, meter, error }) => {
    await expect(receiveFile(source(), path.join(dir, 'a.png'), meter)).rejects.toThrow(error);
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(arrivingBytes(1)).toBe(0);
  });

  it('writes under a temporary name and only a kept file gets its own', async () => {
    const target = path.join(dir, 'b.png');
    const kept = await receiveFile(Readable.from(chunks(2)), target, { memberId: 2, allowance: 5000 });
    expect(fs.existsSync(target)).toBe(false);
    // The bytes stay counted after the stream has ended, until `keep` or `discard` releases them.
    expect(arrivingBytes(2)).toBe(2000);
    kept.keep();
    expect(fs.readFileSync(target).length).toBe(2000);
    const dropped = await receiveFile(Readable.from(chunks(1)), path.join(dir, 'c.png'));
    dropped.discard();
    expect(fs.readdirSync(dir)).toEqual(['b.png']);
    expect(arrivingBytes(2)).toBe(0);
  });

  it('counts two uploads of one member arriving together against one volume', async () => {
    // The pause after each chunk lets the two uploads interleave.
    const slow = (n: number) => Readable.from((async function* () { for (const chunk of chunks(n)) { yield chunk; await new Promise((r) => setTimeout(r, 5)); } })());
    const meter = { memberId: 3, allowance: 5000 };
    // Each upload of 3000 bytes fits 5000 alone. Together they reach 5000, which still passes, and
    // the sixth chunk makes 6000 and is refused.
    const results = await Promise.allSettled([receiveFile(slow(3), path.join(dir, 'd.png'), meter), receiveFile(slow(3), path.join(dir, 'e.png'), meter)]);
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
    // The surviving upload still holds its temporary file and 3000 counted bytes until it is
    // discarded.
    for (const r of results) if (r.status === 'fulfilled') r.value.discard();
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(arrivingBytes(3)).toBe(0);
  });
});
