// Trade password calls: the scene-5 SMS check, setting the password behind a fresh check, whether
// one is set, and the verification that money calls spend.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { SmsCodeUseBody, TradePasswordBody } from '../../src/contract/records/wallet';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { memberRow } from '../lib/members';
import {
  grantPasswordSetting,
  hasTradePassword,
  lockedMessage,
  NO_SMS_CHECK,
  NO_TRADE_PASSWORD,
  setTradePassword,
  TRADE_PASSWORD_LOCKED,
  verifyTradePassword,
} from '../lib/tradePassword';
import { served } from '../lib/served';
import { tradePasswordCalls } from '../../src/api/catalogue/tradePassword';


/**
 * Setting a password takes two calls in order: a right SMS code first records a grant for the
 * member, and the set call is turned down with its own code when that check is missing. The
 * handlers hold no state between calls; they pass the member's id to the password library and
 * translate its outcomes into envelopes.
 */
const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, sms } = app.ctx;

  app.route({
    ...served(tradePasswordCalls.useSmsCode),
    schema: { body: SmsCodeUseBody },
    handler: async (req) => {
      const me = memberRow(db, member(req));
      if (!me) return fail(401, '账号未登录');
      // The code is checked against the mobile stored for the member, not a number from the
      // request. A wrong code is answered with ok(false) and leaves no grant.
      const right = sms.consume(me.mobile, 5, req.body.code.trim()) === 'ok';
      if (right) grantPasswordSetting(db, me.id);
      return ok(right);
    },
  });

  app.route({
    ...served(tradePasswordCalls.setWithdrawalPassword),
    schema: { body: TradePasswordBody },
    handler: async (req) => {
      const result = await setTradePassword(db, member(req), req.body.withdrawalPassword);
      if (result === 'malformed') return fail(400, '交易密码须为6位数字', false);
      if (result === 'no-sms-check') return fail(NO_SMS_CHECK, '请先完成短信验证', false);
      return ok(true);
    },
  });

  app.route({
    ...served(tradePasswordCalls.isWithdrawalPassword),
    handler: async (req) => ok(hasTradePassword(db, member(req))),
  });

  app.route({
    ...served(tradePasswordCalls.verifyWithdrawalPassword),
    schema: { body: TradePasswordBody },
    handler: async (req) => {
      const outcome = await verifyTradePassword(db, member(req), req.body.withdrawalPassword);
      // A wrong password is a normal answer, ok(false), while a lock or a missing password is a
      // failure with its own code, so the client can tell a retry from a dead end.
      switch (outcome.result) {
        case 'right':
          return ok(true);
        case 'wrong':
          return ok(false);
        case 'locked':
          return fail(TRADE_PASSWORD_LOCKED, lockedMessage(outcome.until), false);
        case 'unset':
          return fail(NO_TRADE_PASSWORD, '请先设置交易密码', false);
      }
    },
  });
};

export default plugin;
