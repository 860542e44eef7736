// Photographs as a phone writes them, built by hand: an EXIF segment with device, time and GPS tags
// and an orientation, put into any JPEG; and the checks that read a stored picture back.

export interface ExifTags {
  orientation?: number;
  make?: string;
  model?: string;
  /** "YYYY:MM:DD HH:MM:SS" */
  dateTime?: string;
  /** degrees north and east */
  gps?: { lat: number; lng: number };
}

type Entry = { tag: number; type: 2 | 3 | 4 | 5; count: number; value: Buffer };

const ascii = (tag: number, text: string): Entry => ({ tag, type: 2, count: text.length + 1, value: Buffer.from(text + '\0', 'latin1') });
const short = (tag: number, value: number): Entry => {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(value);
  return { tag, type: 3, count: 1, value: bytes };
};
const long = (tag: number, value: number): Entry => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return { tag, type: 4, count: 1, value: bytes };
};
/** degrees as the three rationals degrees, minutes, seconds (hundredths) */
function degrees(tag: number, value: number): Entry {
  const d = Math.floor(value);
  const m = Math.floor((value - d) * 60);
  const s = Math.round(((value - d) * 60 - m) * 60 * 100);
  const bytes = Buffer.alloc(24);
  [d, 1, m, 1, s, 100].forEach((n, i) => bytes.writeUInt32BE(n, i * 4));
  return { tag, type: 5, count: 3, value: bytes };
}

/** One IFD at `offset` (from the TIFF header), values that do not fit in four bytes placed after it. */
function ifd(entries: Entry[], offset: number): Buffer {
  const head = 2 + entries.length * 12 + 4;
  const table = Buffer.alloc(head);
  const values: Buffer[] = [];
  let valueAt = offset + head;
  table.writeUInt16BE(entries.length, 0);
  entries.forEach((entry, i) => {
    const at = 2 + i * 12;
    table.writeUInt16BE(entry.tag, at);
    table.writeUInt16BE(entry.type, at + 2);
    table.writeUInt32BE(entry.count, at + 4);
    if (entry.value.length <= 4) entry.value.copy(table, at + 8);
    else {
      table.writeUInt32BE(valueAt, at + 8);
      const padded = entry.value.length % 2 ? Buffer.concat([entry.value, Buffer.alloc(1)]) : entry.value;
      values.push(padded);
      valueAt += padded.length;
    }
  });
  return Buffer.concat([table, ...values]);
}

/** A whole APP1 EXIF segment (marker included) with the given tags. */
export function exifSegment(tags: ExifTags): Buffer {
  const gpsEntries: Entry[] = tags.gps
    ? [ascii(0x0001, 'N'), degrees(0x0002, tags.gps.lat), ascii(0x0003, 'E'), degrees(0x0004, tags.gps.lng)]
    : [];
  const exifEntries: Entry[] = tags.dateTime ? [ascii(0x9003, tags.dateTime)] : [];
  const zero: Entry[] = [];
  if (tags.make) zero.push(ascii(0x010f, tags.make));
  if (tags.model) zero.push(ascii(0x0110, tags.model));
  if (tags.orientation) zero.push(short(0x0112, tags.orientation));
  if (tags.dateTime) zero.push(ascii(0x0132, tags.dateTime));
  // the pointers are filled once the first IFD's length is known
  if (exifEntries.length) zero.push(long(0x8769, 0));
  if (gpsEntries.length) zero.push(long(0x8825, 0));
  zero.sort((a, b) => a.tag - b.tag);
  const first = ifd(zero, 8);
  const exifAt = 8 + first.length;
  const exif = ifd(exifEntries, exifAt);
  const gpsAt = exifAt + (exifEntries.length ? exif.length : 0);
  for (const entry of zero) {
    if (entry.tag === 0x8769) entry.value.writeUInt32BE(exifAt);
    if (entry.tag === 0x8825) entry.value.writeUInt32BE(gpsAt);
  }
  const tiff = Buffer.concat([
    Buffer.from('MM\0*', 'latin1'),
    Buffer.from([0, 0, 0, 8]),
    ifd(zero, 8),
    exifEntries.length ? exif : Buffer.alloc(0),
    gpsEntries.length ? ifd(gpsEntries, gpsAt) : Buffer.alloc(0),
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  return segment(0xe1, payload);
}

/** A marker segment with its length. */
export function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** An XMP packet segment naming a place, as photo apps write it. */
export const XMP_SEGMENT = segment(
  0xe1,
  Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><rdf:Description exif:GPSLatitude="24,28.79N" photoshop:City="Xiamen"/></x:xmpmeta>', 'latin1'),
);
export const COMMENT_SEGMENT = segment(0xfe, Buffer.from('taken at home', 'latin1'));

/** The JPEG with `segments` put right after its start marker (and its JFIF segment, when it has one). */
export function withSegments(jpeg: Buffer, ...segments: Buffer[]): Buffer {
  let at = 2;
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) at = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, at), ...segments, jpeg.subarray(at)]);
}

/** The markers of a JPEG's segments up to its picture data, in order ("e1", "db", ...). */
export function jpegMarkers(jpeg: Buffer): string[] {
  const markers: string[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    markers.push(marker.toString(16));
    if (marker === 0xda || marker === 0xd9) break;
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return markers;
}

/** Width and height of a JPEG as its frame header states them. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    if (marker === 0xda) return null;
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return null;
}

/** The tag values of `tags` (and of the XMP and comment segments) still found in the bytes. */
export function leakedTags(bytes: Buffer, tags: ExifTags): string[] {
  const text = bytes.toString('latin1');
  return [tags.make, tags.model, tags.dateTime, 'GPSLatitude', 'Xiamen', 'taken at home'].filter((value): value is string => !!value && text.includes(value));
}

/** The payloads of a JPEG's APP1 segments (EXIF, XMP). */
export function app1Payloads(jpeg: Buffer): Buffer[] {
  const found: Buffer[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === 0xda || marker === 0xd9) break;
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (marker === 0xe1) found.push(jpeg.subarray(at + 4, end));
    at = end;
  }
  return found;
}
