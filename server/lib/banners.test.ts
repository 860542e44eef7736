// @vitest-environment node
// The first banner's picture is named in the page: only a plain picture path is named there, so an
// operator's path can never add markup, a parameter or a second address.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { DB } from '../db';
import { firstBannerPicture } from './banners';

let db: DB;
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE promotion_banner (id INTEGER PRIMARY KEY, title TEXT, pic_path TEXT, sort INTEGER, status INTEGER DEFAULT 0)');
});
afterEach(() => db.close());

const withFirst = (picPath: string) => db.prepare('INSERT INTO promotion_banner (title, pic_path, sort) VALUES (?, ?, 0)').run('首图', picPath);

describe('firstBannerPicture', () => {
  it('names the first banner in carousel order, leaving hidden ones out', () => {
    db.prepare('INSERT INTO promotion_banner (title, pic_path, sort, status) VALUES (?, ?, ?, ?)').run('下架', 'static/hidden.png', -1, 1);
    db.prepare('INSERT INTO promotion_banner (title, pic_path, sort) VALUES (?, ?, ?)').run('第二', 'static/second.png', 2);
    db.prepare('INSERT INTO promotion_banner (title, pic_path, sort) VALUES (?, ?, ?)').run('第一', 'static/first.png', 1);
    expect(firstBannerPicture(db)).toBe('/assets-host/static/first.png');
  });

  it('names nothing without banners', () => expect(firstBannerPicture(db)).toBeNull());

  it.each(['static/a.png>; rel=preload; as=script, </evil.js', 'static/a.png"><script>alert(1)</script>', 'static/a.png\r\nSet-Cookie: x=1', '../../etc/passwd', 'static/../secret.png', '/static/a.png', 'static/图.png', 'static/a b.png'])(
    'names nothing for the path %j',
    (picPath) => {
      withFirst(picPath);
      expect(firstBannerPicture(db)).toBeNull();
    },
  );
});
