// Small catalogue rows and signed-in members for the trade-area server tests, so they do not
// depend on the demo catalogue. Ids start at 9000 to stay clear of seeded goods.
import type { FastifyInstance } from 'fastify';
import { createMember } from '../lib/members';

export interface FixtureSku {
  id: number;
  spuId: number;
  price: number;
  stock: number;
}

export const FIXTURE = {
  category: 9001,
  otherCategory: 9002,
  /** 2 skus of one goods, a third in another category, a fourth off sale */
  skus: {
    red: { id: 9101, spuId: 9011, price: 3990, stock: 10 },
    blue: { id: 9102, spuId: 9011, price: 4590, stock: 1 },
    tea: { id: 9103, spuId: 9012, price: 12800, stock: 5 },
    gone: { id: 9104, spuId: 9013, price: 990, stock: 8 },
  },
} as const;

export function insertCatalogue(app: FastifyInstance): void {
  const { db } = app.ctx;
  const now = Date.now();
  db.prepare('INSERT INTO product_category (id, parent_id, name) VALUES (?, 0, ?), (?, 0, ?)').run(FIXTURE.category, '测试分类', FIXTURE.otherCategory, '茶饮');
  const spu = db.prepare('INSERT INTO product_spu (id, category_id, name, pic_url, price, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  spu.run(9011, FIXTURE.category, '测试T恤', 'static/test/tshirt.png', 3990, 1, now);
  spu.run(9012, FIXTURE.otherCategory, '测试茶', 'static/test/tea.png', 12800, 1, now);
  spu.run(9013, FIXTURE.category, '下架商品', '', 990, 0, now);
  const sku = db.prepare('INSERT INTO product_sku (id, spu_id, properties, price, stock) VALUES (?, ?, ?, ?, ?)');
  const props = (...names: string[]) => JSON.stringify(names.map((valueName, i) => ({ propertyId: i + 1, propertyName: `p${i}`, valueId: i + 1, valueName })));
  const { red, blue, tea, gone } = FIXTURE.skus;
  sku.run(red.id, red.spuId, props('红色', 'L', '纯棉'), red.price, red.stock);
  sku.run(blue.id, blue.spuId, props('蓝色', 'M'), blue.price, blue.stock);
  sku.run(tea.id, tea.spuId, props('250g'), tea.price, tea.stock);
  sku.run(gone.id, gone.spuId, '[]', gone.price, gone.stock);
}

let serial = 0;

/** A new member with a session; returns the headers to call as them. */
export function signedInMember(app: FastifyInstance): { id: number; headers: Record<string, string> } {
  serial++;
  const id = createMember(app.ctx.db, { mobile: `1770000${String(serial).padStart(4, '0')}`, passwordHash: '', nickname: `测试${serial}`, inviteCode: `TT${String(serial).padStart(4, '0')}` });
  const login = app.ctx.sessions.issue(id);
  return { id, headers: { 'tenant-id': '1', authorization: `Bearer ${login.accessToken}` } };
}
