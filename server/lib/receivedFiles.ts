// Receiving an uploaded file: the bytes go to a temporary name beside the target and are counted
// against the member's daily volume as they arrive; only a file that passed its checks is renamed
// to its real name. A refused, cut or aborted upload leaves nothing behind.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Raised while receiving when the bytes so far exceed what the member may still upload today. */
export class QuotaExceeded extends Error {}

/** Bytes of uploads still arriving, per member, so parallel uploads share one daily volume. */
const arriving = new Map<number, number>();

export interface Meter {
  memberId: number;
  /** bytes the member may still upload today, not counting uploads now arriving */
  allowance: number;
}

export interface Received {
  /** the temporary file; `keep` renames it to the target, `discard` removes it; call one of them */
  temp: string;
  size: number;
  keep: () => void;
  discard: () => void;
}

/** The bytes of uploads of this member that are arriving now. */
export const arrivingBytes = (memberId: number) => arriving.get(memberId) ?? 0;

/**
 * Streams `source` into a temporary file next to `target`. With a meter, every chunk is counted
 * at once and the upload is cut as soon as the volume is used up. On any failure the temporary
 * file is removed and the error thrown again.
 */
export async function receiveFile(source: Readable, target: string, meter?: Meter, mode = 0o644): Promise<Received> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = `${target}.${crypto.randomBytes(6).toString('hex')}.part`;
  let size = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (meter) {
        arriving.set(meter.memberId, arrivingBytes(meter.memberId) + chunk.length);
        // other uploads of the member arriving at the same time count too
        if (arrivingBytes(meter.memberId) > meter.allowance) return done(new QuotaExceeded());
      }
      done(null, chunk);
    },
  });
  const release = () => {
    if (!meter) return;
    const left = arrivingBytes(meter.memberId) - size;
    if (left > 0) arriving.set(meter.memberId, left);
    else arriving.delete(meter.memberId);
  };
  try {
    await pipeline(source, count, fs.createWriteStream(temp, { mode }));
  } catch (error) {
    release();
    fs.rmSync(temp, { force: true });
    // the rest of a cut upload is read and dropped, so the reply can still go out
    if (!source.destroyed) source.resume();
    throw error;
  }
  // the bytes stay counted as arriving until the caller has stored the file's row or dropped it
  return {
    temp,
    size,
    keep: () => {
      release();
      fs.renameSync(temp, target);
    },
    discard: () => {
      release();
      fs.rmSync(temp, { force: true });
    },
  };
}
