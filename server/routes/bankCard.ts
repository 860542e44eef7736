// Reads of the bank-channel store: channels open to the member, the member's bound cards and the
// channels of one of the member's own cards.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '../lib/schema';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { cardChannels, cardsOf, openChannels, ownCard, toBoundCard, toChannel } from '../lib/bankCards';
import { approvedIdentity } from '../lib/realName';

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.ctx;

  // channels open to a member only once the bank has approved their real-name data
  app.get('/app-api/app/member/realOrBank/bindInfo', async (req) =>
    ok(approvedIdentity(db, member(req)) ? openChannels(db).map(toChannel) : []),
  );

  app.get('/app-api/app/member/realOrBank/bankInfo', async (req) => ok(cardsOf(db, member(req)).map(toBoundCard)));

  app.get(
    '/app-api/app/member/realOrBank/bindInfoByCard',
    { schema: { querystring: Type.Object({ bankCardNo: Type.String({ pattern: '^\\d{12,19}$' }) }) } },
    async (req) => {
      // another member's card answers as if it did not exist
      const card = ownCard(db, member(req), req.query.bankCardNo);
      return card ? ok(cardChannels(db, card)) : fail(1302, '银行卡不存在');
    },
  );
};

export default plugin;
