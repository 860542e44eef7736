// Every asset-host picture a screen can ask for: the paths the demo data stores (goods, categories,
// comments, courses, banners, shops), the fixed paths the client and the stand-in name in their
// source, and the drawn pictures' own paths. Used by the raster script and by the test that keeps
// placeholders off every screen.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DB } from '../db';
import { homeArt } from './homeArt';
import { partnerArt } from './partnerArt';
import { studioArt } from './studioArt';
import { DRAWN } from './drawnIcons';
import { FEED_PICTURE_PX } from '../../src/types/home';

export interface PictureAsk {
  /** path under /assets-host/ */
  rel: string;
  /** the address's query (w, h, t), empty for none */
  query: Record<string, string>;
  /** where the path was found */
  from: string;
}

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const EXTENSION = '(?:png|jpe?g|gif|webp|svg)';
const STORED = new RegExp(`(?:assets-host/|asset-host:/)?([\\w@%./ -]*?\\.${EXTENSION})(\\?[^"'\\s,\\]<>]*)?`, 'g');
const LITERAL = new RegExp(`static/[\\w@%./ -]+\\.${EXTENSION}`, 'g');

/** Picture paths stored anywhere in the database, with the query they carry. */
export function storedPictures(db: DB): PictureAsk[] {
  const found = new Map<string, PictureAsk>();
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((row) => row.name);
  for (const table of tables) {
    for (const row of db.prepare(`SELECT * FROM "${table.replace(/"/g, '""')}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== 'string') continue;
        for (const match of value.matchAll(STORED)) {
          const rel = match[1].replace(/^\/+/, '');
          // full addresses elsewhere and the private identity area are not the asset host's
          if (!rel || /^(identity|avatar\/me|https?:)/.test(rel) || value.includes(`//${rel}`)) continue;
          const query = Object.fromEntries(new URLSearchParams((match[2] ?? '').slice(1)));
          const key = `${rel}?${new URLSearchParams(query).toString()}`;
          if (!found.has(key)) found.set(key, { rel, query, from: `${table}.${column}` });
          // a goods' main picture shows in the home feed too, asked for there at the feed's size
          if (table === 'product_spu' && column === 'pic_url' && query.w && query.h) {
            const feed = { ...query, w: String(FEED_PICTURE_PX), h: String(FEED_PICTURE_PX) };
            const feedKey = `${rel}?${new URLSearchParams(feed).toString()}`;
            if (!found.has(feedKey)) found.set(feedKey, { rel, query: feed, from: `${table}.${column} in the home feed` });
          }
        }
      }
    }
  }
  return [...found.values()];
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // test fixtures name pictures no screen shows
      if (entry.name !== 'test' && entry.name !== 'node_modules') out.push(...sourceFiles(full));
    } else if (/\.(vue|ts)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** Fixed `static/...` picture paths named in the client's and the stand-in's source. */
export function sourcePictures(): PictureAsk[] {
  const found = new Map<string, PictureAsk>();
  for (const file of [...sourceFiles(path.join(ROOT, 'src')), ...sourceFiles(path.join(ROOT, 'server'))]) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (!found.has(match[0])) found.set(match[0], { rel: match[0], query: {}, from: path.relative(ROOT, file) });
    }
  }
  return [...found.values()];
}

/** The paths of every drawing, whether a screen names them in its source or gets them in a reply. */
export function drawnPictures(): PictureAsk[] {
  const paths = [...Object.keys(homeArt()), ...Object.keys(partnerArt()), ...Object.keys(studioArt()), ...Object.keys(DRAWN)];
  return paths.map((rel) => ({ rel, query: {}, from: 'drawn' }));
}
