// The last pass over the generated document, for a team that builds its client from it alone:
// every code an operation answers, the renewal on 401, the verification a money call needs first,
// both forms of `Authorization`, the multipart upload, integer widths, enums as `enum`, a
// description on every field, the custom keyword declared, and the project's own calls marked.
import { authCalls } from '../../src/api/catalogue/auth';
import { addressCalls } from '../../src/api/catalogue/address';
import { bankingCalls } from '../../src/api/catalogue/banking';
import { inviteCalls } from '../../src/api/catalogue/invite';
import { passkeyCalls } from '../../src/api/catalogue/passkey';
import { systemCalls } from '../../src/api/catalogue/system';
import { walletCalls } from '../../src/api/catalogue/wallet';
import { uploadCalls } from '../../src/api/catalogue/upload';
import type { Endpoint } from '../../src/api/catalogue/endpoint';
import { CLIENT_ERROR_TEXT } from '../lib/clientErrors';
import { KEY_REUSED } from '../lib/idempotency';
import { INVALID } from '../lib/validation';
import { loadFieldNotes, type FieldNotes } from './fieldNotes';
import { refusalCodes, type Refusals } from './refusals';
import type { JsonSchema } from './routes';
import { declaredCalls } from '../../src/api/catalogue';

type Call = Endpoint<unknown, unknown, unknown>;

/** The extension that marks an operation this project added, not one of the platform's own. */
export const OWN_EXTENSION = 'x-talvenu-extension';

/** Calls of this project's own, beyond the platform's interface the app was written against. */
export const OWN_CALLS: readonly Call[] = [
  ...Object.values(passkeyCalls),
  authCalls.logout,
  authCalls.sendSmsCode,
  systemCalls.geo,
  systemCalls.reverse,
  systemCalls.appVersion,
  addressCalls.getDefault,
  inviteCalls.register,
  inviteCalls.sendRegisterCode,
];

/** Calls that spend a trade-password verification made just before (by the password or a passkey). */
export const VERIFIED_CALLS: readonly Call[] = [walletCalls.transferAccounts, bankingCalls.cashOut, passkeyCalls.registrationOptions];

/** The custom schema keywords the document uses; a strict validator needs them registered. */
export const CUSTOM_KEYWORDS = {
  'x-msg': { type: 'string', description: 'The refusal text (`msg`) the stand-in answers when this value fails its schema. An annotation only: with strict Ajv register it (`ajv.addKeyword("x-msg")`).' },
} as const;

/** What a code means wherever it appears; an operation's own texts follow it. */
const CODE_MEANING: Record<number, string> = {
  0: 'success: `data` is the reply',
  400: `the request was refused: a field fails its schema ("${INVALID}：…" or the field's \`x-msg\`), \`tenant-id\` is not 1, or the handler refused the values`,
  401: 'no member signed in, or the access token expired: renew it with `authCalls.refreshToken` (POST /app-api/member/auth/refresh-token?refreshToken=…) and send the call again; a 401 from the renewal itself means signing in again',
  403: 'not allowed for this member',
  404: 'not found',
  [KEY_REUSED]: 'the `Idempotency-Key` was used before with a different request',
  500: 'an error of the server',
  503: 'the server is shutting down; try again',
};

const RENEWAL = 'Code 401 means the access token is missing or expired: renew it with `authCalls.refreshToken` and send the call again.';

/** The refusals every operation can answer, whatever its handler does. */
function commonRefusals(auth: boolean): Refusals {
  const common: Refusals = new Map([
    [400, new Set(['租户标识未传递或不正确', CLIENT_ERROR_TEXT[400]])],
    [500, new Set(['系统异常，请稍后再试'])],
    [503, new Set(['服务维护中，请稍后重试'])],
  ]);
  if (auth) common.set(401, new Set(['账号未登录']));
  return common;
}

const isObject = (value: unknown): value is JsonSchema => !!value && typeof value === 'object' && !Array.isArray(value);

const INT32 = 2147483647;

/** Integer widths, enums as `enum`, and a description on each property; in place, everywhere below `node`. */
function refine(node: unknown, notes: FieldNotes, record?: string): void {
  if (Array.isArray(node)) return node.forEach((item) => refine(item, notes, record));
  if (!isObject(node)) return;
  // a union of single values is a list of values
  const branches = node.anyOf;
  if (Array.isArray(branches) && branches.length > 0 && branches.every((branch) => isObject(branch) && 'const' in branch && branch.type === (branches[0] as JsonSchema).type)) {
    node.type = (branches[0] as JsonSchema).type;
    node.enum = branches.map((branch) => (branch as JsonSchema).const);
    delete node.anyOf;
  }
  const types = [node.type].flat();
  if (types.includes('integer') && node.format === undefined) {
    const fits = typeof node.maximum === 'number' && node.maximum <= INT32 && (typeof node.minimum !== 'number' || node.minimum >= -INT32 - 1);
    const listed = Array.isArray(node.enum) && node.enum.every((value) => typeof value !== 'number' || Math.abs(value) <= INT32);
    node.format = fits || listed ? 'int32' : 'int64';
  }
  const own = typeof node.title === 'string' ? node.title : record;
  const properties = node.properties;
  if (isObject(properties)) {
    for (const [name, field] of Object.entries(properties)) {
      if (!isObject(field)) continue;
      if (field.description === undefined && field.$ref === undefined) {
        const note = (own && notes.byRecord.get(own)?.get(name)) ?? notes.byName.get(name);
        field.description = note ?? `The \`${name}\` of ${own ? `the ${own}` : 'the request'}.`;
      }
      refine(field, notes, own);
    }
  }
  for (const [key, value] of Object.entries(node)) if (key !== 'properties') refine(value, notes, own);
}

/** The operation's codes as the envelope's `code` enum and as a list in its description. */
function describeCodes(operation: JsonSchema, refusals: Refusals): void {
  const codes = [0, ...[...refusals.keys()].sort((a, b) => a - b)];
  const envelope = ((((operation.responses as JsonSchema)['200'] as JsonSchema).content as JsonSchema)['application/json'] as JsonSchema).schema as JsonSchema;
  (envelope.properties as JsonSchema).code = { type: 'integer', format: 'int32', enum: codes, description: '0 success; any other value a refusal, with `data` null (or false on a few yes/no calls) and `msg` saying why.' };
  const lines = codes.map((code) => {
    const texts = [...(refusals.get(code) ?? [])].map((text) => `"${text}"`);
    return `- \`${code}\`: ${CODE_MEANING[code] ?? 'a refusal'}${texts.length ? ` (${texts.join(', ')})` : ''}`;
  });
  operation.description = [operation.description, `Codes in the envelope (always HTTP 200):\n${lines.join('\n')}`].filter(Boolean).join('\n\n');
  operation['x-codes'] = codes;
}

/** The multipart body the upload takes (the framework's multipart parser reads it, no JSON schema). */
const UPLOAD_BODY = {
  required: true,
  content: {
    'multipart/form-data': {
      schema: {
        type: 'object',
        required: ['file'],
        properties: {
          file: { type: 'string', format: 'binary', contentMediaType: 'application/octet-stream', description: 'The file: a PNG, JPEG, GIF or WebP picture, an MP4 video or a PDF, checked by its content.' },
          path: { type: 'string', description: 'Optional: the folder it belongs to ("avatar/…", "identity/…" for identity documents, which come back as a signed address).' },
        },
      },
    },
  },
};

/** Finishes the document @fastify/swagger built; in place, and answers it. */
export async function finishDocument(doc: JsonSchema): Promise<JsonSchema> {
  const notes = await loadFieldNotes();
  const codes = refusalCodes();
  const own = new Set(OWN_CALLS);
  const verified = new Set(VERIFIED_CALLS);
  // operations carry the catalogue's name as their id
  const byName = new Map(declaredCalls().map(({ area, key, call }) => [`${area}Calls.${key}`, call]));
  const paths = doc.paths as Record<string, Record<string, JsonSchema>>;
  for (const methods of Object.values(paths)) {
    for (const operation of Object.values(methods)) {
      const name = String(operation.operationId);
      const key = byName.get(name);
      const auth = (operation.security as JsonSchema[] | undefined)?.some((scheme) => 'bearer' in scheme) ?? false;
      const refusals = commonRefusals(auth);
      for (const [code, texts] of codes.get(name) ?? []) refusals.set(code, new Set([...(refusals.get(code) ?? []), ...texts]));
      if (key && verified.has(key)) {
        operation.description = `${operation.description}\n\nNeeds a trade-password verification first: \`tradePasswordCalls.verifyWithdrawalPassword\` (or a passkey's \`passkeyCalls.authenticate\`) answered true within the last minutes; each verification is spent by one such call. Without one the call is refused with code 1007000010 "请先验证交易密码".`;
        operation['x-requires'] = ['tradePasswordCalls.verifyWithdrawalPassword'];
      }
      if (auth) operation.description = `${operation.description}\n\n${RENEWAL}`;
      describeCodes(operation, refusals);
      if (key && own.has(key)) operation[OWN_EXTENSION] = true;
      if (key === uploadCalls.file) operation.requestBody = UPLOAD_BODY;
      for (const parameter of (operation.parameters as JsonSchema[] | undefined) ?? []) {
        const field = String(parameter.name);
        parameter.description ??= notes.byName.get(field) ?? `The \`${field}\` of the request.`;
      }
      // a body that may be null may as well be absent
      const body = operation.requestBody as JsonSchema | undefined;
      const bodySchema = ((body?.content as JsonSchema | undefined)?.['application/json'] as JsonSchema | undefined)?.schema as JsonSchema | undefined;
      if (body && Array.isArray(bodySchema?.anyOf) && bodySchema.anyOf.some((branch) => isObject(branch) && branch.type === 'null')) body.required = false;
    }
  }
  refine(doc.paths, notes);
  refine((doc.components as JsonSchema).schemas, notes);
  doc['x-schema-keywords'] = CUSTOM_KEYWORDS;
  return doc;
}
