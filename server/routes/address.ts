// The member's delivery addresses. A member reads and changes only their own; the area name is
// taken from the area tree by district id, not from the client's text; one default at most.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok, fail, refuse } from '../lib/envelope';
import { member } from '../context';
import { districtName } from '../lib/areas';
import { positiveInt } from '../lib/catalogue';
import { charCount, visibleText } from '../lib/schema';
import { AddressById, AddressFields, AddressUpdate } from '../../src/contract/records/address';
import { served } from '../lib/served';
import { ADDRESS_COLUMNS, addressOf, defaultAddress, toAddress, type AddressRow } from '../lib/deliveryAddresses';
import { addressCalls } from '../../src/api/catalogue/address';
import { ADDRESS_DETAIL_MAX, ADDRESS_NAME_MAX, MOBILE } from '../../src/contract/rules';

/**
 * Each field is unknown because checked() narrows the values itself. Create and update both pass
 * their bodies through it, so the two routes keep the same rules for a stored address.
 */
interface AddressBody {
  name?: unknown;
  mobile?: unknown;
  areaId?: unknown;
  detailAddress?: unknown;
  defaultStatus?: unknown;
}

/**
 * Turns a body into the column values of one row, or stops at the first failing rule. It relies on
 * refuse() not returning: nothing below a refusal guards against an empty name or a missing area.
 */
function checked(body: AddressBody | undefined) {
  const name = typeof body?.name === 'string' ? visibleText(body.name) : '';
  // A mobile sent as a number is turned into its digits; null or a missing value becomes empty
  // text and goes on to the pattern test.
  const mobile = typeof body?.mobile === 'string' ? body.mobile.trim() : String(body?.mobile ?? '');
  const detailAddress = typeof body?.detailAddress === 'string' ? visibleText(body.detailAddress) : '';
  if (!name) refuse(400, '请输入收货人姓名');
  if (charCount(name) > ADDRESS_NAME_MAX) refuse(400, `收货人姓名最多${ADDRESS_NAME_MAX}个字`);
  if (!MOBILE.test(mobile)) refuse(400, '手机号码不正确');
  const areaId = Number(body?.areaId);
  // Text such as 'abc' or a missing id becomes NaN, which skips the tree lookup and is refused as
  // no area chosen.
  const areaName = Number.isSafeInteger(areaId) ? districtName(areaId) : null;
  if (!areaName) refuse(400, '请选择您的位置');
  if (!detailAddress) refuse(400, '请输入详细地址');
  if (charCount(detailAddress) > ADDRESS_DETAIL_MAX) refuse(400, `详细地址最多${ADDRESS_DETAIL_MAX}个字`);
  // Only true and the number 1 make an address the default. Anything else, the text '1' included,
  // is stored as 0.
  return { name, mobile, areaId, areaName, detailAddress, defaultStatus: body?.defaultStatus === true || body?.defaultStatus === 1 ? 1 : 0 };
}

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.route({
    ...served(addressCalls.list),
    handler: async (req) => {
      // The default address sorts first because its flag is 1, then the rest follow by falling id.
      const rows = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE member_id = ? ORDER BY default_status DESC, id DESC`).all(member(req)) as AddressRow[];
      return ok(rows.map(toAddress));
    },
  });

  app.route({
    ...served(addressCalls.get),
    schema: { querystring: AddressById },
    handler: async (req) => {
      const found = addressOf(db, member(req), positiveInt(req.query.id));
      return found ? ok(found) : fail(1004004000, '收货地址不存在');
    },
  });

  app.route({
    ...served(addressCalls.getDefault),
    handler: async (req) => ok(defaultAddress(db, member(req))),
  });

  app.route({
    ...served(addressCalls.create),
    schema: { body: AddressFields },
    handler: async (req) => {
      const memberId = member(req);
      const a = checked(req.body);
      // With 19 stored addresses one more is accepted, with 20 it is refused. No await stands
      // between this count and the insert, so another request in this process cannot add a row in
      // between.
      const count = (db.prepare('SELECT COUNT(*) AS n FROM member_address WHERE member_id = ?').get(memberId) as { n: number }).n;
      if (count >= 20) return fail(1004004001, '收货地址最多20个');
      // Clearing the old default and inserting the new row commit together. Apart, a failed insert
      // would leave the member with no default.
      const id = db.transaction(() => {
        if (a.defaultStatus) db.prepare('UPDATE member_address SET default_status = 0 WHERE member_id = ?').run(memberId);
        return Number(
          db
            .prepare('INSERT INTO member_address (member_id, name, mobile, area_id, area_name, detail_address, default_status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
            .run(memberId, a.name, a.mobile, a.areaId, a.areaName, a.detailAddress, a.defaultStatus, Date.now()).lastInsertRowid,
        );
      })();
      return ok(id);
    },
  });

  app.route({
    ...served(addressCalls.update),
    schema: { body: AddressUpdate },
    handler: async (req) => {
      const memberId = member(req);
      const id = positiveInt(req.body?.id);
      // Ownership is settled before the form is checked, so an unknown id answers as not found
      // even when the fields are wrong too. The update below does not look at its row count and
      // depends on this.
      if (!addressOf(db, memberId, id)) return fail(1004004000, '收货地址不存在');
      const a = checked(req.body);
      db.transaction(() => {
        // This clears the flag on the edited row as well, so it has to run before the update that
        // sets it to 1 again.
        if (a.defaultStatus) db.prepare('UPDATE member_address SET default_status = 0 WHERE member_id = ?').run(memberId);
        db.prepare('UPDATE member_address SET name = ?, mobile = ?, area_id = ?, area_name = ?, detail_address = ?, default_status = ? WHERE id = ? AND member_id = ?').run(
          a.name,
          a.mobile,
          a.areaId,
          a.areaName,
          a.detailAddress,
          a.defaultStatus,
          id,
          memberId,
        );
      })();
      return ok(true);
    },
  });

  app.route({
    ...served(addressCalls.delete),
    schema: { querystring: AddressById },
    handler: async (req) => {
      const memberId = member(req);
      const id = positiveInt(req.query.id);
      // The member id in the condition makes another member's address count as zero changes, which
      // answers like an absent one. Deleting the default address promotes no other.
      const changes = db.prepare('DELETE FROM member_address WHERE id = ? AND member_id = ?').run(id, memberId).changes;
      return changes ? ok(true) : fail(1004004000, '收货地址不存在');
    },
  });
};

export default plugin;
