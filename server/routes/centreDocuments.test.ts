// @vitest-environment node
// The centre's documents carry their own font: a CFF subset holding a glyph for every character
// the pages show, mapped back to Unicode, so any viewer draws the text and can copy it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CENTRE_DOCUMENTS } from './centreDocuments';

const folder = path.join(__dirname, '..', 'assets', 'centre');

/** Every object of a PDF by number: its dictionary text and its inflated stream, if any. */
function objects(file: Buffer): Map<number, { dict: string; data: Buffer | null }> {
  const out = new Map<number, { dict: string; data: Buffer | null }>();
  const text = file.toString('latin1');
  for (const match of text.matchAll(/(\d+) 0 obj\n/g)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('\nendobj', start);
    const body = text.slice(start, end);
    const at = body.indexOf('stream\n');
    if (at < 0) out.set(Number(match[1]), { dict: body, data: null });
    else {
      const raw = file.subarray(start + at + 7, start + body.lastIndexOf('\nendstream'));
      out.set(Number(match[1]), { dict: body.slice(0, at), data: body.includes('/FlateDecode') ? zlib.inflateSync(raw) : raw });
    }
  }
  return out;
}

describe.each(CENTRE_DOCUMENTS)('%s.pdf', (name) => {
  const file = fs.readFileSync(path.join(folder, `${name}.pdf`));
  const all = [...objects(file).values()];
  const find = (pattern: RegExp) => all.find((o) => pattern.test(o.dict));

  it('embeds its font instead of naming one the viewer must have', () => {
    expect(file.toString('latin1')).not.toMatch(/STSong|UniGB-UCS2/);
    const descriptor = find(/\/Type \/FontDescriptor/)!;
    const fontFile = Number(/\/FontFile3 (\d+) 0 R/.exec(descriptor.dict)?.[1]);
    const font = objects(file).get(fontFile)!;
    expect(font.dict).toContain('/Subtype /CIDFontType0C');
    // a CFF font, and a subset: the full face is megabytes
    expect(font.data![0]).toBe(1);
    expect(font.data!.length).toBeLessThan(40_000);
    expect(descriptor.dict).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansCJKsc-Regular/);
  });

  it('has a width and a Unicode mapping for every glyph its text shows, and reads back as Chinese', () => {
    const content = all.find((o) => o.data && o.data.toString('latin1').includes(' Tj'))!.data!.toString('latin1');
    const cmap = all.find((o) => o.data?.toString('latin1').includes('beginbfchar'))!.data!.toString('latin1');
    const unicode = new Map([...cmap.matchAll(/<([0-9A-F]{4})> <([0-9A-F]+)>/g)].map((m) => [m[1], Buffer.from(m[2], 'hex').swap16().toString('utf16le')]));
    const widths = find(/\/Subtype \/CIDFontType0 /)!.dict;
    const lines = [...content.matchAll(/<([0-9A-F]+)> Tj/g)].map((m) => m[1].match(/.{4}/g)!);
    for (const cid of lines.flat()) {
      expect(unicode.has(cid)).toBe(true);
      expect(widths).toMatch(new RegExp(`[[ ]${parseInt(cid, 16)} \\[\\d+\\]`));
    }
    const text = lines.map((cids) => cids.map((cid) => unicode.get(cid)).join(''));
    expect(text[0]).toMatch(/^Talvenu区域运营中心.+标准$/);
    expect(text.slice(1).every((line) => /^[一二三四]、.+。$/.test(line))).toBe(true);
  });
});
