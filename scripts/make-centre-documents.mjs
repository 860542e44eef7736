// Writes the regional centre's three standard documents as small PDF files of our own into
// server/assets/centre. The Chinese text is set in Noto Sans CJK SC, embedded as a subset of just
// the characters used (with a ToUnicode map, so the text can be searched and copied), so every
// viewer shows it without a font of its own. The output depends only on the text and the font:
// run it again with the same font and the files come out byte for byte the same.
// Run: node scripts/make-centre-documents.mjs [path to NotoSansCJK-Regular.ttc or an SC .otf]
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import subsetFont from 'subset-font';

const DEFAULT_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

const DOCS = {
  yyzx_sqbz: ['Talvenu区域运营中心申请标准', ['一、申请人须为平台注册会员，并已完成实名认证。', '二、服务中心面积须大于等于150平方米，位于城市商业区。', '三、每个城市只设一个区域运营中心。', '四、预审材料：申请人信息、场地图片及场地视频。']],
  yyzx_ysbz: ['Talvenu区域运营中心验收标准', ['一、户外门头、前台接待区、公共办公区域齐全。', '二、会议室及投影、办公电脑等办公硬件到位。', '三、提供房产证或租房合同，注明位置、面积与乙方姓名。', '四、终审材料：装修后场地图片、视频及产权证明。']],
  yyzx_btbz: ['Talvenu区域运营中心补贴标准', ['一、终审通过后按场地面积给予一次性装修补贴。', '二、补贴按季度发放，须保持服务中心正常运营。', '三、补贴细则以平台最新公告为准。']],
};

// --- reading the font -------------------------------------------------------------------------

/** The table directory of the sfnt starting at `at`. */
function tables(font, at = 0) {
  const out = {};
  const count = font.readUInt16BE(at + 4);
  for (let i = 0; i < count; i++) {
    const record = at + 12 + i * 16;
    out[font.toString('latin1', record, record + 4)] = { offset: font.readUInt32BE(record + 8), length: font.readUInt32BE(record + 12) };
  }
  return out;
}

/** The family names (name id 1, Windows platform) of the sfnt starting at `at`. */
function familyNames(font, at) {
  const name = tables(font, at).name;
  if (!name) return [];
  const count = font.readUInt16BE(name.offset + 2);
  const strings = name.offset + font.readUInt16BE(name.offset + 4);
  const names = [];
  for (let i = 0; i < count; i++) {
    const r = name.offset + 6 + i * 12;
    if (font.readUInt16BE(r) === 3 && font.readUInt16BE(r + 6) === 1) {
      const start = strings + font.readUInt16BE(r + 10);
      names.push(Buffer.from(font.subarray(start, start + font.readUInt16BE(r + 8))).swap16().toString('utf16le'));
    }
  }
  return names;
}

/** The Simplified Chinese face as a standalone OpenType font: picked out of a collection if need be. */
function simplifiedChineseFace(file) {
  const font = fs.readFileSync(file);
  if (font.toString('latin1', 0, 4) !== 'ttcf') return font;
  const faces = font.readUInt32BE(8);
  for (let i = 0; i < faces; i++) {
    const at = font.readUInt32BE(12 + i * 4);
    if (!familyNames(font, at).some((n) => / SC$/.test(n))) continue;
    const dir = tables(font, at);
    const tags = Object.keys(dir).sort();
    const header = Buffer.alloc(12 + tags.length * 16);
    font.copy(header, 0, at, at + 12);
    const parts = [header];
    let offset = header.length;
    tags.forEach((tag, n) => {
      const { offset: from, length } = dir[tag];
      const data = Buffer.concat([font.subarray(from, from + length), Buffer.alloc((4 - (length % 4)) % 4)]);
      const record = 12 + n * 16;
      header.write(tag, record, 'latin1');
      header.writeUInt32BE(font.readUInt32BE(at + 12 + Object.keys(dir).indexOf(tag) * 16 + 4), record + 4);
      header.writeUInt32BE(offset, record + 8);
      header.writeUInt32BE(length, record + 12);
      parts.push(data);
      offset += data.length;
    });
    return Buffer.concat(parts);
  }
  throw new Error(`${file} holds no Simplified Chinese face`);
}

/** Character → glyph id from the font's Unicode cmap (format 4 or 12). */
function glyphIds(font, characters) {
  const cmap = tables(font).cmap.offset;
  const count = font.readUInt16BE(cmap + 2);
  let sub = null;
  for (let i = 0; i < count; i++) {
    const r = cmap + 4 + i * 8;
    const at = cmap + font.readUInt32BE(r + 4);
    const format = font.readUInt16BE(at);
    if (font.readUInt16BE(r) === 3 && (format === 12 || (format === 4 && !sub))) sub = { at, format };
  }
  const lookup = (code) => {
    const { at, format } = sub;
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const r = at + 16 + g * 12;
        const start = font.readUInt32BE(r);
        if (code >= start && code <= font.readUInt32BE(r + 4)) return font.readUInt32BE(r + 8) + code - start;
      }
      return 0;
    }
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      if (code > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const range = font.readUInt16BE(ranges + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      if (!range) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      return glyph ? (glyph + delta) & 0xffff : 0;
    }
    return 0;
  };
  return new Map([...characters].map((c) => [c, lookup(c.codePointAt(0))]));
}

/** Reads a CFF INDEX at `at`: its items' [start, end) and the offset just past it. */
function cffIndex(cff, at) {
  const count = cff.readUInt16BE(at);
  if (!count) return { items: [], next: at + 2 };
  const size = cff[at + 2];
  const offsetAt = (i) => cff.readUIntBE(at + 3 + i * size, size);
  const base = at + 2 + (count + 1) * size;
  const items = Array.from({ length: count }, (_, i) => [base + offsetAt(i), base + offsetAt(i + 1)]);
  return { items, next: base + offsetAt(count) };
}

/** A CFF DICT as operator → operands. */
function cffDict(cff, start, end) {
  const dict = {};
  let operands = [];
  for (let i = start; i < end; ) {
    const b = cff[i];
    if (b <= 21) {
      const op = b === 12 ? `12.${cff[i + 1]}` : String(b);
      i += b === 12 ? 2 : 1;
      dict[op] = operands;
      operands = [];
    } else if (b === 28) {
      operands.push(cff.readInt16BE(i + 1));
      i += 3;
    } else if (b === 29) {
      operands.push(cff.readInt32BE(i + 1));
      i += 5;
    } else if (b === 30) {
      // a real number: nibbles up to the end mark; no offset or count the reader needs is one
      i++;
      while ((cff[i] & 0x0f) !== 0x0f && (cff[i] & 0xf0) !== 0xf0) i++;
      i++;
      operands.push(0);
    } else if (b <= 246) {
      operands.push(b - 139);
      i += 1;
    } else if (b <= 250) {
      operands.push((b - 247) * 256 + cff[i + 1] + 108);
      i += 2;
    } else {
      operands.push(-(b - 251) * 256 - cff[i + 1] - 108);
      i += 2;
    }
  }
  return dict;
}

/** Glyph id → CID from a CID-keyed CFF's charset (the subset keeps the original CIDs). */
function cffCids(cff) {
  const names = cffIndex(cff, cff[2]);
  const top = cffIndex(cff, names.next);
  const dict = cffDict(cff, ...top.items[0]);
  if (!dict['12.30']) throw new Error('the font is not CID-keyed');
  const glyphs = cffIndex(cff, dict['17'][0]).items.length;
  const cids = [0];
  let at = dict['15'][0];
  const format = cff[at++];
  if (format === 0) for (let g = 1; g < glyphs; g++, at += 2) cids.push(cff.readUInt16BE(at));
  else
    while (cids.length < glyphs) {
      const first = cff.readUInt16BE(at);
      const left = format === 1 ? cff[at + 2] : cff.readUInt16BE(at + 2);
      at += format === 1 ? 3 : 4;
      for (let n = 0; n <= left; n++) cids.push(first + n);
    }
  return cids;
}

/** The subset font: its CFF data, and per character its CID and advance in 1/1000 em. */
async function embeddedFont(file, text) {
  const characters = [...new Set(text)].sort();
  const subset = await subsetFont(simplifiedChineseFace(file), characters.join(''), { targetFormat: 'sfnt', noHinting: true });
  const dir = tables(subset);
  const cff = subset.subarray(dir['CFF '].offset, dir['CFF '].offset + dir['CFF '].length);
  const gids = glyphIds(subset, characters);
  const cids = cffCids(cff);
  const unitsPerEm = subset.readUInt16BE(dir.head.offset + 18);
  const metrics = subset.readUInt16BE(dir.hhea.offset + 34);
  const advance = (gid) => subset.readUInt16BE(dir.hmtx.offset + Math.min(gid, metrics - 1) * 4);
  const scale = (v) => Math.round((v * 1000) / unitsPerEm);
  const glyphs = new Map();
  for (const c of characters) {
    const gid = gids.get(c);
    if (!gid) throw new Error(`the font has no glyph for ${c}`);
    glyphs.set(c, { cid: cids[gid], width: scale(advance(gid)) });
  }
  const head = dir.head.offset;
  return {
    cff,
    glyphs,
    bbox: [36, 38, 40, 42].map((o) => scale(subset.readInt16BE(head + o))),
    ascent: scale(subset.readInt16BE(dir.hhea.offset + 4)),
    descent: scale(subset.readInt16BE(dir.hhea.offset + 6)),
  };
}

// --- writing the PDF --------------------------------------------------------------------------

const hex4 = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const utf16 = (c) => Buffer.from(c, 'utf16le').swap16().toString('hex').toUpperCase();

function stream(dict, data) {
  const packed = zlib.deflateSync(data, { level: 9 });
  return [`<< ${dict} /Length ${packed.length} /Filter /FlateDecode >>\nstream\n`, packed, '\nendstream'];
}

function pdf(title, lines, font) {
  const show = (text) => `<${[...text].map((c) => hex4(font.glyphs.get(c).cid)).join('')}>`;
  const content = [
    `BT /F1 20 Tf 56 780 Td ${show(title)} Tj ET`,
    ...lines.map((line, i) => `BT /F1 13 Tf 56 ${730 - i * 28} Td ${show(line)} Tj ET`),
  ].join('\n');
  const used = [...new Set([title, ...lines].join(''))].sort();
  const widths = used.map((c) => `${font.glyphs.get(c).cid} [${font.glyphs.get(c).width}]`).join(' ');
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    `${used.length} beginbfchar`,
    ...used.map((c) => `<${hex4(font.glyphs.get(c).cid)}> <${utf16(c)}>`),
    'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
  // the subset tag names this very subset, as the format asks of subset fonts
  const tag = [...crypto.createHash('sha1').update(font.cff).digest().subarray(0, 6)].map((b) => String.fromCharCode(65 + (b % 26))).join('');
  const name = `${tag}+NotoSansCJKsc-Regular`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    stream('', Buffer.from(content)),
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [6 0 R] /ToUnicode 8 0 R >>`,
    `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 7 0 R /DW 1000 /W [${widths}] >>`,
    `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${font.bbox.join(' ')}] /ItalicAngle 0 /Ascent ${font.ascent} /Descent ${font.descent} /CapHeight ${font.ascent} /StemV 80 /FontFile3 9 0 R >>`,
    stream('', Buffer.from(toUnicode)),
    stream('/Subtype /CIDFontType0C', font.cff),
  ];
  const parts = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let size = parts[0].length;
  const offsets = [];
  objects.forEach((object, i) => {
    offsets.push(size);
    for (const piece of [`${i + 1} 0 obj\n`, ...(Array.isArray(object) ? object : [object]), '\nendobj\n']) {
      const buffer = Buffer.isBuffer(piece) ? piece : Buffer.from(piece, 'latin1');
      parts.push(buffer);
      size += buffer.length;
    }
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

const fontFile = process.argv[2] || DEFAULT_FONT;
const dir = path.resolve('server/assets/centre');
fs.mkdirSync(dir, { recursive: true });
for (const [name, [title, lines]] of Object.entries(DOCS)) {
  const font = await embeddedFont(fontFile, [title, ...lines].join(''));
  fs.writeFileSync(path.join(dir, `${name}.pdf`), pdf(title, lines, font));
}
console.log('written', Object.keys(DOCS).length, 'documents to', dir);
