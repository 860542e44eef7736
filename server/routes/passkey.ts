// Passkey calls: enrolment options and registration, assertion options and the assertion that
// gives the trade-password verification, and the member's list of passkeys with removal.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TProperties } from 'typebox';
import { Id, Type } from '../lib/schema';
import { fail, ok } from '../lib/envelope';
import { member } from '../context';
import { memberRow } from '../lib/members';
import { served } from '../lib/served';
import { authenticate, authenticationOptions, listPasskeys, PASSKEY_LOCKED, PASSKEY_REFUSED, passkeyLockedMessage, registerPasskey, registrationOptions, removePasskey } from '../lib/passkeys';
import { passkeyCalls } from '../../src/api/catalogue/passkey';
import { maskMobile } from '../../src/contract/mask';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '../../src/types/passkey';

/**
 * The length bound counts encoded characters, not bytes: 1024 characters carry at most 768 bytes.
 * The pattern takes the URL-safe alphabet without padding, so a value with +, / or = is refused
 * before any handler runs.
 */
const B64 = (max: number) => Type.String({ minLength: 1, maxLength: max, pattern: '^[A-Za-z0-9_-]+$' });
const Transports = Type.Array(Type.String({ maxLength: 16 }), { maxItems: 8 });
/**
 * The values are accepted as they come; the schema limits only how many entries there may be, not
 * their shape.
 */
const Extensions = Type.Record(Type.String({ maxLength: 32 }), Type.Unknown(), { maxProperties: 8 });
const Attachment = Type.Optional(Type.Union([Type.Literal('platform'), Type.Literal('cross-platform')]));

/** A credential as the browser hands it over; only its `response` differs between the two ceremonies. */
const credential = <T extends TProperties>(response: T) =>
  Type.Object({
    id: B64(1024),
    rawId: B64(1024),
    type: Type.Literal('public-key'),
    authenticatorAttachment: Attachment,
    clientExtensionResults: Extensions,
    response: Type.Object(response),
  });

/**
 * Only clientDataJSON and attestationObject are required here; the other members may be left out
 * and the body still passes. The larger bound is for the parts that carry authenticator data.
 */
const RegistrationResponse = credential({
  clientDataJSON: B64(4096),
  attestationObject: B64(16384),
  authenticatorData: Type.Optional(B64(16384)),
  transports: Type.Optional(Transports),
  publicKeyAlgorithm: Type.Optional(Type.Integer()),
  publicKey: Type.Optional(B64(4096)),
});

/**
 * userHandle is optional because an authenticator may return none when the credential was named in
 * the options.
 */
const AuthenticationResponse = credential({
  clientDataJSON: B64(4096),
  authenticatorData: B64(16384),
  signature: B64(1024),
  userHandle: Type.Optional(B64(512)),
});

/**
 * Each handler takes the member from the request, never from the body, and hands it to the library
 * call. A passkey id sent by the client therefore always travels together with the member who
 * asks.
 */
const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app.ctx;

  app.route({
    ...served(passkeyCalls.registrationOptions),
    handler: async (req) => {
      // The row is read first because the options need the mobile, which the request's member id
      // alone does not give. A member id without a row ends in the 401 below.
      const me = memberRow(db, member(req));
      if (!me) return fail(401, '账号未登录');
      // Only the masked mobile is passed on, so the full number does not go into the options call.
      return ok(await registrationOptions(db, settings, me.id, maskMobile(me.mobile)));
    },
  });

  app.route({
    ...served(passkeyCalls.register),
    schema: { body: Type.Object({ response: RegistrationResponse }) },
    // The schema has already checked the shape of the response; the cast only moves it to the type
    // the library expects.
    handler: async (req) => ok(await registerPasskey(db, settings, member(req), req.body.response as RegistrationResponseJSON)),
  });

  app.route({
    ...served(passkeyCalls.authenticationOptions),
    schema: { body: Type.Object({ id: Type.Optional(Id) }) },
    // The id may be absent, and then undefined is passed on. The body itself must still be an
    // object.
    handler: async (req) => ok(await authenticationOptions(db, settings, member(req), req.body.id)),
  });

  app.route({
    ...served(passkeyCalls.authenticate),
    schema: { body: Type.Object({ response: AuthenticationResponse }) },
    handler: async (req) => {
      // The outcome has to be matched in this order: verified, then locked, and whatever remains
      // counts as refused. Both failures pass false where success answers true, and only the
      // locked outcome has the time that its message needs.
      const outcome = await authenticate(db, settings, member(req), req.body.response as AuthenticationResponseJSON);
      if (outcome.result === 'verified') return ok(true);
      if (outcome.result === 'locked') return fail(PASSKEY_LOCKED, passkeyLockedMessage(outcome.until), false);
      return fail(PASSKEY_REFUSED, '验证失败，请输入交易密码', false);
    },
  });

  app.route({
    ...served(passkeyCalls.list),
    handler: async (req) => ok({ rpId: settings.passkeyRpId, list: listPasskeys(db, member(req)) }),
  });

  app.route({
    ...served(passkeyCalls.remove),
    schema: { body: Type.Object({ id: Id }) },
    // The data of the reply is whatever removePasskey returns.
    handler: async (req) => ok(removePasskey(db, member(req), req.body.id)),
  });
};

export default plugin;
