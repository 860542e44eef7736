// What a stored picture carries beside its pixels is dropped on arrival: location, device and time
// tags (EXIF, XMP, IPTC, comments, PNG text and time chunks, WebP EXIF and XMP, GIF comments and
// application data other than the loop count). Our client already
// sends re-encoded pictures without them; this holds whatever client sent the file. The pixels and
// what is needed to draw them (colour profile, Adobe colour transform, JFIF) are copied unchanged.
import fs from 'node:fs';

/** The picture without its metadata, or null when its structure cannot be walked to the end. */
export function stripMetadata(bytes: Buffer, mime: string): Buffer | null {
  if (mime === 'image/jpeg') return stripJpeg(bytes);
  if (mime === 'image/png') return stripPng(bytes);
  if (mime === 'image/webp') return stripWebp(bytes);
  if (mime === 'image/gif') return stripGif(bytes);
  // videos and documents are not pictures
  return bytes;
}

/**
 * Strips the file at `file` in place and answers its new size, or null when it cannot be walked
 * (the caller refuses such a file rather than store what it could not clean).
 */
export async function stripStoredFile(file: string, mime: string): Promise<number | null> {
  if (!['image/jpeg', 'image/png', 'image/webp', 'image/gif'].includes(mime)) return (await fs.promises.stat(file)).size;
  const bytes = await fs.promises.readFile(file);
  const stripped = stripMetadata(bytes, mime);
  if (!stripped) return null;
  if (stripped !== bytes) await fs.promises.writeFile(file, stripped);
  return stripped.length;
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');
const ICC_HEADER = Buffer.from('ICC_PROFILE\0', 'latin1');

/** The EXIF orientation (1 to 8) of an APP1 payload, or 1 when it names none. */
export function exifOrientation(payload: Buffer): number {
  if (payload.length < 14 || !payload.subarray(0, 6).equals(EXIF_HEADER)) return 1;
  const tiff = payload.subarray(6);
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(ifd);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** An APP1 segment holding nothing but the orientation, so a picture stays upright without its EXIF. */
function orientationSegment(orientation: number): Buffer {
  const segment = Buffer.alloc(2 + 2 + 6 + 8 + 2 + 12 + 4);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(segment.length - 2, 2);
  EXIF_HEADER.copy(segment, 4);
  segment.write('MM\0*', 10, 'latin1');
  segment.writeUInt32BE(8, 14);
  segment.writeUInt16BE(1, 18);
  segment.writeUInt16BE(0x0112, 20);
  segment.writeUInt16BE(3, 22);
  segment.writeUInt32BE(1, 24);
  segment.writeUInt16BE(orientation, 28);
  // next IFD offset 0 (already zero)
  return segment;
}

/** Whether a JPEG marker segment is kept: drawing needs JFIF, the colour profile and Adobe's transform. */
function keepJpegSegment(marker: number, payload: Buffer): boolean {
  if (marker === 0xe0 || marker === 0xee) return true;
  if (marker === 0xe2) return payload.subarray(0, ICC_HEADER.length).equals(ICC_HEADER);
  // other application segments (EXIF, XMP, MPF, IPTC, vendors') and comments go
  if ((marker >= 0xe1 && marker <= 0xef) || marker === 0xfe) return false;
  return true;
}

function stripJpeg(bytes: Buffer): Buffer | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const out: Buffer[] = [bytes.subarray(0, 2)];
  let orientation = 1;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    // fill bytes before a marker
    while (bytes[at + 1] === 0xff) at++;
    if (at + 1 >= bytes.length) return null;
    const marker = bytes[at + 1];
    if (marker === 0xd9) {
      out.push(bytes.subarray(at, at + 2));
      // anything after the end (a second picture of a multi-picture file, its own EXIF) goes too
      return finish(out, orientation);
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      out.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return null;
    const length = bytes.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    const payload = bytes.subarray(at + 4, end);
    if (marker === 0xe1) orientation = Math.max(orientation, exifOrientation(payload));
    if (keepJpegSegment(marker, payload)) out.push(bytes.subarray(at, end));
    at = end;
    if (marker === 0xda) {
      // entropy-coded data runs to the next marker that is neither a stuffed byte nor a restart
      let scan = at;
      while (scan < bytes.length) {
        if (bytes[scan] === 0xff && scan + 1 < bytes.length) {
          const next = bytes[scan + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
            scan += 2;
            continue;
          }
          break;
        }
        scan++;
      }
      out.push(bytes.subarray(at, scan));
      at = scan;
    }
  }
  // a file cut short after its picture data: kept as drawn so far, without its metadata
  return finish(out, orientation);
}

function finish(parts: Buffer[], orientation: number): Buffer {
  // the orientation goes right after the start marker, and after JFIF when there is one
  if (orientation !== 1) {
    const afterJfif = parts.length > 1 && parts[1][1] === 0xe0 ? 2 : 1;
    parts.splice(afterJfif, 0, orientationSegment(orientation));
  }
  return Buffer.concat(parts);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Text, EXIF and time chunks; everything needed to draw (and unknown ancillary chunks) stays. */
const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(bytes: Buffer): Buffer | null {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  const out: Buffer[] = [PNG_SIGNATURE];
  let at = 8;
  let dropped = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (PNG_DROPPED.has(type)) dropped = true;
    else out.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') return !dropped && at === bytes.length ? bytes : Buffer.concat(out);
  }
  return null;
}

function stripWebp(bytes: Buffer): Buffer | null {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return null;
  const riffEnd = Math.min(bytes.length, 8 + bytes.readUInt32LE(4));
  const chunks: Buffer[] = [];
  let at = 12;
  while (at + 8 <= riffEnd) {
    const type = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) return null;
    if (type === 'VP8X') {
      const chunk = Buffer.from(bytes.subarray(at, Math.min(end, riffEnd)));
      // the extended header's flags no longer promise EXIF (bit 3) or XMP (bit 2)
      chunk[8] &= ~0x0c;
      chunks.push(chunk);
    } else if (type !== 'EXIF' && type !== 'XMP ') {
      chunks.push(bytes.subarray(at, Math.min(end, riffEnd)));
    }
    at = end;
  }
  // a chunk header cut short
  if (at + 1 < riffEnd) return null;
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(4 + body.length, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

/** Application extensions a GIF needs to play as made: the loop count. */
const GIF_KEPT_APPLICATIONS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

function stripGif(bytes: Buffer): Buffer | null {
  const header = bytes.toString('latin1', 0, 6);
  if (bytes.length < 13 || (header !== 'GIF87a' && header !== 'GIF89a')) return null;
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  /** the end of the data sub-blocks starting at `at`, after their zero terminator */
  const subBlocksEnd = (at: number): number | null => {
    while (at < bytes.length) {
      const size = bytes[at];
      if (size === 0) return at + 1;
      at += 1 + size;
    }
    return null;
  };
  const start = 13 + colourTable(bytes[10]);
  if (start > bytes.length) return null;
  const out: Buffer[] = [bytes.subarray(0, start)];
  let at = start;
  while (at < bytes.length) {
    const introducer = bytes[at];
    if (introducer === 0x3b) {
      out.push(bytes.subarray(at, at + 1));
      return Buffer.concat(out);
    }
    if (introducer === 0x2c) {
      if (at + 11 > bytes.length) return null;
      const end = subBlocksEnd(at + 10 + colourTable(bytes[at + 9]) + 1);
      if (end === null) return null;
      out.push(bytes.subarray(at, end));
      at = end;
    } else if (introducer === 0x21) {
      if (at + 2 > bytes.length) return null;
      const label = bytes[at + 1];
      const end = subBlocksEnd(at + 2);
      if (end === null) return null;
      const application = label === 0xff && bytes[at + 2] === 11 ? bytes.toString('latin1', at + 3, at + 14) : '';
      // comments (0xfe) and applications' data (XMP among them) go; frames' timing and text stay
      if (label !== 0xfe && (label !== 0xff || GIF_KEPT_APPLICATIONS.has(application))) out.push(bytes.subarray(at, end));
      at = end;
    } else {
      return null;
    }
  }
  // no trailer: what was drawn so far, without its tags
  return Buffer.concat(out);
}
