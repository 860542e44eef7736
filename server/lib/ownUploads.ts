// Applications may only carry files their own member uploaded: every address must name an upload
// row of that member, so nobody can attach (and later read back) another member's file.
import type { DB } from '../db';

const UPLOAD_PATH = /^(?:https?:\/\/[^/]+)?\/uploads\/([a-z]+\/[0-9a-f]+\.[a-z0-9]+)$/;

/** The stored name behind an upload address, or null when it is not one of ours. */
export function uploadName(url: string): string | null {
  // a document's address comes back signed; the signature is not part of the name
  return UPLOAD_PATH.exec(url.split('?')[0])?.[1] ?? null;
}

/** True when every address is an upload of `memberId`, and of the kind asked for when one is. */
export function ownsUploads(db: DB, memberId: number, urls: string[], kind?: 'image' | 'video'): boolean {
  const owner = db.prepare('SELECT member_id AS memberId, mime FROM upload WHERE name = ?');
  return urls.every((url) => {
    const name = uploadName(url);
    const row = name ? (owner.get(name) as { memberId: number; mime: string } | undefined) : undefined;
    return row?.memberId === memberId && (!kind || row.mime.startsWith(`${kind}/`));
  });
}
