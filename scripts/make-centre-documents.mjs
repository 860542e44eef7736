// Writes the regional centre's three standard documents as small PDF files of our own into
// server/assets/centre. Chinese text uses the viewer's built-in Song font (Adobe-GB1), so
// nothing is embedded. Run: node scripts/make-centre-documents.mjs
import fs from 'node:fs';
import path from 'node:path';

const DOCS = {
  yyzx_sqbz: ['Talvenu区域运营中心申请标准', ['一、申请人须为平台注册会员，并已完成实名认证。', '二、服务中心面积须大于等于150平方米，位于城市商业区。', '三、每个城市只设一个区域运营中心。', '四、预审材料：申请人信息、场地图片及场地视频。']],
  yyzx_ysbz: ['Talvenu区域运营中心验收标准', ['一、户外门头、前台接待区、公共办公区域齐全。', '二、会议室及投影、办公电脑等办公硬件到位。', '三、提供房产证或租房合同，注明位置、面积与乙方姓名。', '四、终审材料：装修后场地图片、视频及产权证明。']],
  yyzx_btbz: ['Talvenu区域运营中心补贴标准', ['一、终审通过后按场地面积给予一次性装修补贴。', '二、补贴按季度发放，须保持服务中心正常运营。', '三、补贴细则以平台最新公告为准。']],
};

const hex = (text) => Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase();

function pdf(title, lines) {
  const text = [
    'BT /F1 20 Tf 56 780 Td <' + hex(title) + '> Tj ET',
    ...lines.map((line, i) => `BT /F1 13 Tf 56 ${730 - i * 28} Td <${hex(line)}> Tj ET`),
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

const dir = path.resolve('server/assets/centre');
fs.mkdirSync(dir, { recursive: true });
for (const [name, [title, lines]] of Object.entries(DOCS)) fs.writeFileSync(path.join(dir, `${name}.pdf`), pdf(title, lines));
console.log('written', Object.keys(DOCS).length, 'documents to', dir);
