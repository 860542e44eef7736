// Reads of the bank-channel store: channels open to the member, the member's bound cards and the
// channels of one of the member's own cards.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '../lib/schema';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { cardChannels, cardsOf, openChannels, ownCard, toBoundCard, toChannel } from '../lib/bankCards';
import { approvedIdentity } from '../lib/realName';
import { served } from '../lib/served';
import { bankCardCalls } from '../../src/api/catalogue/bankCard';

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.ctx;

  // channels open to a member only once the bank has approved their real-name data
  app.route({
    ...served(bankCardCalls.bindInfo),
    handler: async (req) =>
    ok(approvedIdentity(db, member(req)) ? openChannels(db).map(toChannel) : []),
  });

  app.route({
    ...served(bankCardCalls.bankInfo),
    handler: async (req) => ok(cardsOf(db, member(req)).map(toBoundCard)),
  });

  app.route({
    ...served(bankCardCalls.bindInfoByCard),
    schema: { querystring: Type.Object({ bankCardNo: Type.String({ pattern: '^\\d{12,19}$' }) }) },
    handler: async (req) => {
      // another member's card answers as if it did not exist
      const card = ownCard(db, member(req), req.query.bankCardNo);
      return card ? ok(cardChannels(db, card)) : fail(1302, '银行卡不存在');
    },
  });
};

export default plugin;
