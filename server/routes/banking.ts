// Bank cards at Xiamen International Bank: the bank list, the account opening that binds a card
// on one channel (at once or after the bank's SMS check), the withdrawal to a bound card behind a
// fresh trade-password check, and the demo controls that settle withdrawals. The member always
// comes from the token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, Id } from '../lib/schema';
import { ok, fail } from '../lib/envelope';
import { member } from '../context';
import { approvedIdentity } from '../lib/realName';
import { isLuhnValid, openPendingBinding } from '../lib/bankBinding';
import { bindCard, cardOwner, channelOpenTo, isBoundOn } from '../lib/cards';
import { memberByMobile } from '../lib/members';
import { idempotencyKey, idempotent } from '../lib/ledger';
import { consumeTradeVerification } from '../lib/tradePassword';
import { settleWithdrawal, startWithdrawal } from '../lib/withdrawals';
import type { AccountOpeningResult, BankRecord, CardForm } from '../../src/types/banking';
import { CashOutBody } from '../../src/contract/records/banking';
import { served } from '../lib/served';
import { bankingCalls } from '../../src/api/catalogue/banking';
import { CARD_NO_RULE, MOBILE } from '../../src/contract/rules';

/**
 * Bounds only types and lengths. What the values mean is checked in the handler, where each
 * failure has its own code and message.
 */
const CardFormBody = Type.Object({
  name: Type.String({ maxLength: 30 }),
  mobile: Type.String({ maxLength: 20 }),
  ident_no: Type.String({ maxLength: 18 }),
  bank_no: Type.String({ maxLength: 32 }),
  bank_address: Type.String({ maxLength: 100 }),
  bankcard_no: Type.String({ maxLength: 19 }),
  bank_channel_id: Type.Union([Type.String({ maxLength: 12 }), Type.Integer({ minimum: 0 })]),
  stream_no: Type.Optional(Type.String({ maxLength: 64 })),
});

const plugin: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  app.route({
    ...served(bankingCalls.banks),
    handler: async () => {
      // The bank number breaks ties in sort, so banks sharing a sort value keep the same order
      // between calls.
      const banks = db.prepare('SELECT bank_name AS bankName, bank_no AS bankNo FROM bank ORDER BY sort, bank_no').all() as BankRecord[];
      return ok(banks);
    },
  });

  app.route<{ Body: CardForm }>({
    ...served(bankingCalls.createBankAccount),
    schema: { body: CardFormBody },
    // Every check comes before the first write, and no await separates them, so what was read
    // about the card and channel still holds within this process when the binding is stored.
    handler: async (req) => {
      const id = member(req);
      const form = req.body;
      const identity = approvedIdentity(db, id);
      if (!identity) return fail(1300, '请先完成实名认证');
      // the account is opened for the approved person only
      if (form.name !== identity.realName || form.ident_no.toUpperCase() !== identity.identNo.toUpperCase()) return fail(1320, '开户信息与实名认证信息不一致');
      if (!MOBILE.test(form.mobile)) return fail(1321, '请输入正确的手机号码');
      // The pattern is tested first, so the checksum runs only on text that already has the form
      // of a card number.
      if (!CARD_NO_RULE.test(form.bankcard_no) || !isLuhnValid(form.bankcard_no)) return fail(1322, '银行卡号不正确，请核对后重新输入');
      if (!form.bank_address.trim()) return fail(1323, '请输入开户行地址');
      // The bank is found by its number, and the name stored with the card comes from this row.
      // Its smsCheck decides below which of the two ways the opening ends.
      const bank = db.prepare('SELECT bank_name AS bankName, sms_check AS smsCheck FROM bank WHERE bank_no = ?').get(form.bank_no) as
        | { bankName: string; smsCheck: number }
        | undefined;
      if (!bank) return fail(1324, '请选择银行');
      // The form may carry the channel as 3 or '3'; both become the number 3. Text that is no
      // number becomes NaN and is refused before any lookup.
      const channelId = Number(form.bank_channel_id);
      // the identity is approved by now, which is what opens the channels to the member
      if (!Number.isSafeInteger(channelId) || !channelOpenTo(db, channelId)) return fail(1325, '该提现渠道暂未开通');
      // A null owner means nobody has bound the card. The member's own card passes on to the
      // per-channel check, since one card may be bound on several channels: if member 7 holds it
      // on channel 1, member 8 gets 1326, member 7 gets 1327 for channel 1 and may go on with
      // channel 2.
      const owner = cardOwner(db, form.bankcard_no);
      if (owner !== null && owner !== id) return fail(1326, '该银行卡已被其他账号绑定');
      if (isBoundOn(db, id, form.bankcard_no, channelId)) return fail(1327, '该银行卡已绑定此渠道');
  
      // For such a bank the card is not bound here. The details are kept as a pending binding,
      // with name and identity number from the approved record, and the caller gets the stream
      // number that names it.
      if (bank.smsCheck) {
        const streamNo = openPendingBinding(db, {
          memberId: id,
          mobile: form.mobile,
          bankcardNo: form.bankcard_no,
          identNo: identity.identNo,
          name: identity.realName,
          bankName: bank.bankName,
          channelId,
        });
        return ok<AccountOpeningResult>({ verCodeStatus: 1, stream_no: streamNo });
      }
      // Without an SMS check the card is bound at once; status 0 and an empty stream number tell
      // the client that no code step follows.
      bindCard(db, { memberId: id, bankName: bank.bankName, cardNo: form.bankcard_no, channelId });
      return ok<AccountOpeningResult>({ verCodeStatus: 0, stream_no: '' });
    },
  });

  app.route({
    ...served(bankingCalls.cashOut),
    schema: { body: CashOutBody },
    handler: async (req) => {
      const me = member(req);
      const { amount, bankcardNo, channelId } = req.body;
      const key = idempotencyKey(req.headers['idempotency-key']);
      // The request text is rebuilt from the three fields in a fixed order, so a retry whose JSON
      // lists them differently still gives the same text for the same key.
      return idempotent(db, me, 'cashOut', key, JSON.stringify({ amount, bankcardNo, channelId }), () => {
        // spent inside the transaction: a refused withdrawal rolls back and keeps the verification
        consumeTradeVerification(db, me);
        // The return value is not looked at, so a refusal has to arrive as a throw; that is also
        // what rolls back the spent verification.
        startWithdrawal(db, { memberId: me, amount, bankcardNo, channelId });
        return ok(true);
      });
    },
  });

  // Routes registered below exist only in demo mode. They need no sign-in and take the member from
  // the mobile in the path, so a route meant for normal running belongs above this return.
  if (!settings.demo) return;

  // ---- demo controls: the bank's side of a payout ----

  app.get<{ Params: { mobile: string } }>('/demo/withdrawals/:mobile', { config: { auth: false }, schema: { params: Type.Object({ mobile: Type.String({ maxLength: 20 }) }) } }, async (req, reply) => {
    const who = memberByMobile(db, req.params.mobile);
    if (!who) return reply.status(404).send({ ok: false, msg: 'no such member' });
    const list = db
      .prepare('SELECT id, bank_name AS bankName, card_tail AS cardTail, channel_id AS channelId, amount, fee, status, create_time AS createTime FROM withdrawal WHERE member_id = ? ORDER BY id DESC')
      .all(who.id);
    return { ok: true, list };
  });

  // ?id= names one withdrawal; without it the newest pending one of the member is settled
  app.post<{ Params: { mobile: string; outcome: 'succeeded' | 'failed' }; Querystring: { id?: number } }>(
    '/demo/withdrawals/:mobile/:outcome',
    {
      config: { auth: false },
      schema: {
        params: Type.Object({ mobile: Type.String({ maxLength: 20 }), outcome: Type.Union([Type.Literal('succeeded'), Type.Literal('failed')]) }),
        querystring: Type.Object({ id: Type.Optional(Id) }),
      },
    },
    async (req, reply) => {
      const who = memberByMobile(db, req.params.mobile);
      // An unknown mobile and a withdrawal that cannot be settled give the same answer. The member
      // is tested first because the settlement needs the id.
      if (!who || !settleWithdrawal(db, who.id, req.params.outcome, req.query.id)) return reply.status(400).send({ ok: false, msg: 'no pending withdrawal' });
      return { ok: true };
    },
  );
};

export default plugin;
