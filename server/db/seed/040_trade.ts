// Demo trade data: the mall's enabled pay channels, two pick-up stores, a default delivery address
// and two coupons for the partner member, and a short order history (shipped, completed, cancelled)
// so the order list has every status to show. Orders are only added when the catalogue exists.
import type { SeedContext } from '../index';
import { districtName } from '../../lib/areas';
import { MALL_APP_ID } from '../../lib/payOrders';

const day = 24 * 3600 * 1000;

/**
 * Pay channels and stores go in before the member lookup, so they exist even when the partner
 * member is missing. Addresses, coupons and orders all need that member's id and come after it.
 */
export default function seed({ db }: SeedContext): void {
  const now = Date.now();
  const channel = db.prepare('INSERT OR IGNORE INTO pay_channel (app_id, code, status) VALUES (?, ?, 0)');
  for (const code of ['alipay_app', 'wallet']) channel.run(MALL_APP_ID, code);

  // Fixed ids with OR IGNORE mean that a store already stored under id 1 or 2 keeps its own
  // values.
  const store = db.prepare('INSERT OR IGNORE INTO trade_pick_up_store (id, name, phone, area_name, detail_address, opening_time, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  store.run(1, 'Talvenu 厦门软件园店', '0592-5550101', '福建省 厦门市 思明区', '软件园二期望海路 10 号', '09:00-21:00', 24.4907, 118.1804);
  store.run(2, 'Talvenu 湖里万达店', '0592-5550202', '福建省 厦门市 湖里区', '仙岳路 4666 号万达广场 1 层', '10:00-22:00', 24.5062, 118.1446);

  const partner = (db.prepare('SELECT id FROM member WHERE mobile = ?').get('13800000001') as { id: number } | undefined)?.id;
  if (!partner) return;

  // Used for the default address and again for each order's receiver, so the two must stay the
  // same district.
  const areaId = 350203;
  // An id that the area tree doesn't hold gives null, stored here as an empty text.
  const areaName = districtName(areaId) ?? '';
  const address = db.prepare(
    'INSERT INTO member_address (member_id, name, mobile, area_id, area_name, detail_address, default_status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Only this address gets default_status 1. The order statement below repeats its name, mobile
  // and detail address as literals, so a change here has to be made there too.
  address.run(partner, '林小夏', '13800000001', areaId, areaName, '软件园二期望海路 10 号 3 楼', 1, now - 20 * day);
  address.run(partner, '林小夏', '13800000001', 350206, districtName(350206) ?? '', '仙岳路 4666 号 12 楼', 0, now - 10 * day);

  const template = db.prepare('SELECT id, valid_days AS days FROM promotion_coupon_template WHERE id = ? AND status = 0');
  const coupon = db.prepare('INSERT INTO promotion_coupon (template_id, member_id, status, valid_start_time, valid_end_time, create_time) VALUES (?, ?, 1, ?, ?, ?)');
  const taken = db.prepare('UPDATE promotion_coupon_template SET take_count = take_count + 1 WHERE id = ?');
  // A template that is absent or whose status isn't 0 is skipped, and its take_count then stays as
  // it was.
  for (const id of [2, 3, 1]) {
    const t = template.get(id) as { id: number; days: number } | undefined;
    if (!t) continue;
    // The window opens a day in the past, so the coupon is valid at once; a template with 30 valid
    // days gives a window of 31 days.
    coupon.run(t.id, partner, now - day, now + t.days * day, now - day);
    taken.run(t.id);
  }

  // OFFSET counts from zero, so offset 40 picks the 41st SKU that is in stock with its product at
  // status 1. A change in stock or product status moves which SKU an offset hits.
  const sku = db.prepare(
    `SELECT k.id AS skuId, k.spu_id AS spuId, k.price, k.properties, s.name, s.pic_url AS picUrl FROM product_sku k JOIN product_spu s ON s.id = k.spu_id
     WHERE k.stock > 0 AND s.status = 1 ORDER BY k.id LIMIT 1 OFFSET ?`,
  );
  const order = db.prepare(
    `INSERT INTO trade_order (no, member_id, status, pay_status, pay_time, pay_channel_code, product_count, total_price, delivery_price, pay_price,
       receiver_name, receiver_mobile, receiver_area_id, receiver_area_name, receiver_detail_address, comment_status, cancel_type, create_time, cancel_time, delivery_time, receive_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '林小夏', '13800000001', ?, ?, '软件园二期望海路 10 号 3 楼', 0, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO trade_order_item (order_id, member_id, spu_id, sku_id, spu_name, pic_url, properties, price, count, pay_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Oldest first, so order ids rise with their creation time. The value of ago is in days and must
  // exceed 3 for status 30, whose receive time is set three days after creation.
  const history: { offset: number; count: number; status: number; ago: number }[] = [
    { offset: 40, count: 1, status: 40, ago: 12 },
    { offset: 7, count: 2, status: 30, ago: 8 },
    { offset: 23, count: 1, status: 20, ago: 3 },
  ];
  for (const [index, h] of history.entries()) {
    const row = sku.get(h.offset) as { skuId: number; spuId: number; price: number; properties: string; name: string; picUrl: string } | undefined;
    // Too few matching SKUs for this offset: the order is left out and the others still go in.
    if (!row) continue;
    const created = now - h.ago * day;
    const total = row.price * h.count;
    // Freight is waived from 9900 upwards: two pieces at 4950 pay 9900, while a total of 9899 pays
    // 9899 + 1000 = 10899.
    const freight = total >= 9900 ? 0 : 1000;
    const paid = h.status !== 40;
    const d = new Date(created);
    const p2 = (n: number) => String(n).padStart(2, '0');
    // Fourteen digits of local time, then a six-digit suffix from the index: 5 January 2027,
    // 08:03:09 at index 1 gives 20270105080309100201.
    const no = `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}${100200 + index}`;
    // Payment is dated one minute after creation, cancelling ten minutes and delivery one day. The
    // cancelled order has null in place of the times it never reached. The new row id links the
    // item below to this order.
    const id = Number(
      order.run(
        no,
        partner,
        h.status,
        paid ? 1 : 0,
        paid ? created + 60_000 : null,
        paid ? 'alipay_app' : '',
        h.count,
        total,
        freight,
        total + freight,
        areaId,
        areaName,
        paid ? null : 1,
        created,
        paid ? null : created + 600_000,
        h.status >= 20 ? created + day : null,
        h.status === 30 ? created + 3 * day : null,
      ).lastInsertRowid,
    );
    // The item's pay_price is the goods total without freight, unlike the order's own pay_price.
    item.run(id, partner, row.spuId, row.skuId, row.name, row.picUrl, row.properties, row.price, h.count, total);
  }
}
