// The city-partner area: the city-level dictionary, the city list, the city order (priced here,
// checked against the member's binding, right and the city's free places), the member's city
// orders, receipt confirmation and the city-order refund.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, Id } from '../lib/schema';
import { ok } from '../lib/envelope';
import { member } from '../context';
import { memberByMobile } from '../lib/members';
import { postMovements } from '../lib/ledger';
import { REFUND_FIELDS, cityRecords, confirmReceipt, createCityOrder, listCities, refundPurchase, registerPaidHandlers } from '../lib/partner';
import { requireInviter } from '../lib/gates';
import { partnerArt } from '../lib/partnerArt';
import { serveDrawnPictures } from '../lib/drawnPictures';
import type { DictEntry } from '../../src/types/partner';
import { served } from '../lib/served';
import { cityCalls } from '../../src/api/catalogue/city';

const Text = (maxLength: number) => Type.String({ maxLength });

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app.ctx;
  registerPaidHandlers();

  // drawn pictures of these screens take the place of the asset host's generic placeholders
  serveDrawnPictures(base, partnerArt());

  app.route({
    ...served(cityCalls.dictData),
    schema: { querystring: Type.Object({ type: Text(100) }) },
    handler: async (req) => {
      const rows = db.prepare('SELECT label, value FROM system_dict_data WHERE dict_type = ? ORDER BY sort, value').all(req.query.type) as DictEntry[];
      return ok(rows);
    },
  });

  app.route({
    ...served(cityCalls.getCityInfo),
    schema: { body: Type.Union([Type.Null(), Type.Object({ cityName: Type.Optional(Text(50)), level: Type.Optional(Text(20)), province: Type.Optional(Text(50)) })]) },
    handler: async (req) => ok(listCities(db, req.body ?? {})),
  });

  app.route({
    ...served(cityCalls.createOrder),
    schema: { body: Type.Object({ cityId: Id, province: Text(50) }) },
    handler: async (req) => {
      requireInviter(db, member(req));
      return ok(createCityOrder(db, member(req), req.body.cityId, req.body.province));
    },
  });

  // `userId` is accepted for the wire's sake; the list is always the token's member's
  app.route({
    ...served(cityCalls.getUserCityOrder),
    schema: { querystring: Type.Object({ userId: Type.Optional(Text(20)) }) },
    handler: async (req) =>
    ok(cityRecords(db, member(req))),
  });

  app.route({
    ...served(cityCalls.updIsReceive),
    schema: { querystring: Type.Object({ id: Id }) },
    handler: async (req) => {
      const done = confirmReceipt(db, member(req), req.query.id);
      return done ? ok(true) : ok(false, '订单不存在或已确认收货');
    },
  });

  app.route({
    ...served(cityCalls.refund),
    schema: {
      // `userId` and `cityId` are sent as well and unused: the member is the token's
      body: Type.Object({ ...REFUND_FIELDS, userId: Type.Optional(Type.Unknown()), cityId: Type.Optional(Type.Unknown()) }),
    },
    handler: async (req) => {
      refundPurchase(db, member(req), 'city_order', req.body.payOrderId, req.body.reason.trim());
      return ok(true);
    },
  });

  if (!settings.demo) return;

  /** Readies a demo member to buy a city: the Douyin binding and money in the wallet (an income row). */
  app.post(
    '/demo/partner/prepare',
    { config: { auth: false }, schema: { body: Type.Object({ mobile: Text(20), bind: Type.Optional(Type.Boolean()), topUp: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000000 })) }) } },
    async (req, reply) => {
      const who = memberByMobile(db, req.body.mobile);
      if (!who) return reply.status(404).send({ ok: false });
      if (req.body.bind) db.prepare('UPDATE member SET bind = 1 WHERE id = ?').run(who.id);
      if (req.body.topUp) postMovements(db, [{ memberId: who.id, direction: 'income', bizType: 'recharge', title: '演示充值', price: req.body.topUp }]);
      return { ok: true };
    },
  );
};

export default plugin;
