// Request validation shared by every route: Fastify's ajv with formats and a message keyword,
// readable refusals in the envelope, a guard against numbers that coercion made unbounded, and a
// catalogue of the registered routes with their schemas.
import type { FastifyError, FastifyInstance, FastifySchema, FastifyServerOptions, RouteOptions } from 'fastify';
import type Ajv from 'ajv';
import ajvFormats from 'ajv-formats';
import AjvCompiler from '@fastify/ajv-compiler';
import { fail } from './envelope';

/** A route as registered, for the checks that every route declares and honours its schema. */
export interface CatalogueEntry {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
  auth: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeCatalogue: CatalogueEntry[];
  }
}

/** `x-msg` on a schema names the refusal text for its field, where the generic one would not help the member. */
function messageKeyword(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: 'x-msg', schemaType: 'string' });
  return ajv;
}

/** Options for Fastify's own ajv: `verbose` hands the failing schema to the message builder. */
export const ajvOptions = { customOptions: { verbose: true }, plugins: [ajvFormats as unknown as (ajv: Ajv) => Ajv, messageKeyword] };

/**
 * Validator compilers: bodies are JSON and keep their own types (true, "100" or [100] is no
 * amount), while query strings, path segments and headers are text that their schemas parse.
 */
// one pool per process: apps built alike (every app of a test run) share their ajv and its compiled schemas
const factory = AjvCompiler();

type Validate = ((data: unknown, context?: unknown) => unknown) & { errors?: unknown; schemaEnv?: unknown };
type Node = Record<string, unknown>;

/** A whole number as a query or path writes it: digits only ("0x10", "1e3", " 7" and "" are no number). */
const DIGITS = /^\d+$/;
/** A decimal number as JSON writes one: an optional sign, digits, a fraction, an exponent. */
const DECIMAL = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/** The numeric fields of a query, path or header schema, by name, with the schema of each. */
function numericFields(schema: unknown, out = new Map<string, Node>()): Map<string, Node> {
  if (!schema || typeof schema !== 'object') return out;
  const node = schema as Node;
  for (const [name, field] of Object.entries((node.properties as Record<string, Node> | undefined) ?? {})) {
    const types = [field.type, ...((field.anyOf as Node[] | undefined) ?? []).map((branch) => branch.type)].flat();
    if (types.includes('integer') || types.includes('number')) out.set(name, field);
  }
  for (const key of ['allOf', 'anyOf', 'oneOf']) for (const part of (node[key] as Node[] | undefined) ?? []) numericFields(part, out);
  return out;
}

/**
 * Ajv's coercion reads text as JavaScript does (`"0x10"` is 16, `"1e3"` 1000, `" "` 0); a number in
 * a query or path is taken only as plain digits, before the schema's own checks coerce it.
 */
function digitsOnly(validate: Validate, schema: unknown): Validate {
  const fields = numericFields(schema);
  if (!fields.size) return validate;
  const checked: Validate = (data, context) => {
    for (const [name, field] of fields) {
      const value = data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
      if (typeof value !== 'string') continue;
      const integer = field.type === 'integer' || (field.anyOf as Node[] | undefined)?.some((branch) => branch.type === 'integer');
      if ((integer ? DIGITS : DECIMAL).test(value)) continue;
      checked.errors = [{ keyword: 'type', instancePath: `/${name}`, schemaPath: '', params: { type: integer ? 'integer' : 'number' }, parentSchema: field, message: `must be ${integer ? 'integer' : 'number'}` }];
      return false;
    }
    const result = validate(data, context);
    checked.errors = validate.errors;
    return result;
  };
  checked.schemaEnv = validate.schemaEnv;
  return checked;
}
export const schemaController: NonNullable<FastifyServerOptions['schemaController']> = {
  compilersFactory: {
    buildValidator(externalSchemas, serverOptions) {
      const options = serverOptions as { customOptions?: Record<string, unknown> } & Record<string, unknown>;
      const text = factory(externalSchemas, options as never);
      const json = factory(externalSchemas, { ...options, customOptions: { ...options.customOptions, coerceTypes: false } } as never);
      return (route) => (route.httpPart === 'body' ? json(route) : (digitsOnly(text(route) as Validate, route.schema) as ReturnType<typeof text>));
    },
  },
};

export const INVALID = '请求参数不正确';

const TYPE_TEXT: Record<string, string> = {
  integer: '必须是整数',
  number: '必须是数字',
  string: '必须是文本',
  boolean: '必须是布尔值',
  array: '必须是列表',
  object: '必须是对象',
};

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
}

/** The member-readable refusal for the first failing check. */
export function validationMessage(issues: readonly AjvIssue[], part = ''): string {
  const issue = issues[0];
  if (!issue) return INVALID;
  // a missing field is reported on its object: its own text, when it has one, says it best
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty) : '';
  const properties = issue.parentSchema?.properties as Record<string, Record<string, unknown>> | undefined;
  // a body value of the wrong JSON type comes from a faulty or tampered client and is named as
  // such; a query is text from a link, where the field's own text says it better
  const custom = issue.keyword === 'type' && part === 'body' ? undefined : (missing && properties?.[missing]?.['x-msg']) || issue.parentSchema?.['x-msg'];
  if (typeof custom === 'string') return custom;
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || part || '请求';
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return `${INVALID}：缺少 ${missing}`;
    case 'type':
      return `${INVALID}：${field} ${TYPE_TEXT[String(issue.params.type)] ?? '类型不正确'}`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${INVALID}：${field} 超出允许范围`;
    case 'minLength':
      return limit === 1 ? `${INVALID}：${field} 不能为空` : `${INVALID}：${field} 至少${String(limit)}个字符`;
    case 'maxLength':
      return `${INVALID}：${field} 最多${String(limit)}个字符`;
    case 'minItems':
    case 'maxItems':
      return `${INVALID}：${field} 数量不正确`;
    case 'pattern':
    case 'format':
      return `${INVALID}：${field} 格式不正确`;
    case 'enum':
    case 'const':
      return `${INVALID}：${field} 取值不正确`;
    default:
      return `${INVALID}：${field} 不正确`;
  }
}

/** The first number of a parsed query or path that coercion let through unbounded ("1e400" is Infinity). */
function unboundedNumber(value: unknown, path: string): string | null {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER ? null : path;
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      const hit = unboundedNumber(inner, path ? `${path}.${key}` : key);
      if (hit !== null) return hit;
    }
  }
  return null;
}

/** Installs the catalogue hook and the number guard; call before the route plugins are registered. */
export function installValidation(app: FastifyInstance): void {
  app.decorate('routeCatalogue', [] as CatalogueEntry[]);
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      app.routeCatalogue.push({ method, url: route.url, schema: route.schema, auth: route.config?.auth !== false });
    }
  });
  app.addHook('preHandler', async (req, reply) => {
    const hit = unboundedNumber(req.query, '') ?? unboundedNumber(req.params, '');
    if (hit !== null) return reply.send(fail(400, `${INVALID}：${hit} 超出允许范围`));
  });
}

/** The envelope for a schema refusal, or null when the error is of another kind. */
export function validationFailure(error: FastifyError) {
  if (!error.validation) return null;
  return fail(400, validationMessage(error.validation as unknown as AjvIssue[], error.validationContext ?? ''));
}
