// @vitest-environment node
// The first banner's preload goes into a header: only a plain picture path is named there, so an
// operator's path can never add a header, a parameter or a second link.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { DB } from '../db';
import { firstBannerLink } from './banners';

let db: DB;
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE promotion_banner (id INTEGER PRIMARY KEY, title TEXT, pic_path TEXT, sort INTEGER, status INTEGER DEFAULT 0)');
});
afterEach(() => db.close());

const withFirst = (picPath: string) => db.prepare('INSERT INTO promotion_banner (title, pic_path, sort) VALUES (?, ?, 0)').run('首图', picPath);

describe('firstBannerLink', () => {
  it('names the first banner in carousel order, leaving hidden ones out', () => {
    db.prepare('INSERT INTO promotion_banner (title, pic_path, sort, status) VALUES (?, ?, ?, ?)').run('下架', 'static/hidden.png', -1, 1);
    db.prepare('INSERT INTO promotion_banner (title, pic_path, sort) VALUES (?, ?, ?)').run('第二', 'static/second.png', 2);
    db.prepare('INSERT INTO promotion_banner (title, pic_path, sort) VALUES (?, ?, ?)').run('第一', 'static/first.png', 1);
    expect(firstBannerLink(db)).toBe('</assets-host/static/first.png>; rel=preload; as=image; fetchpriority=high');
  });

  it('names nothing without banners', () => expect(firstBannerLink(db)).toBeNull());

  it.each(['static/a.png>; rel=preload; as=script, </evil.js', 'static/a.png\r\nSet-Cookie: x=1', '../../etc/passwd', 'static/../secret.png', '/static/a.png', 'static/图.png', 'static/a b.png'])(
    'names nothing for the path %j',
    (picPath) => {
      withFirst(picPath);
      expect(firstBannerLink(db)).toBeNull();
    },
  );
});
