// The reply check of the tests and the journeys: every /app-api reply is validated against its
// documented schema before it is serialised, and each break is recorded with its route and field.
import fs from 'node:fs';
import path from 'node:path';
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import ajvFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';
import { routeKey, type Contract } from './routes';
import type { Endpoint } from '../../src/api/catalogue/endpoint';

export interface ReplyViolation {
  /** `METHOD path` as declared */
  route: string;
  /** where in the reply: `data.list[0].price` */
  field: string;
  problem: string;
}

const recorded: ReplyViolation[] = [];

/** The breaks recorded since the last call, and a fresh start. */
export function takeReplyViolations(): ReplyViolation[] {
  return recorded.splice(0, recorded.length);
}

/** `/data/list/0/price` as `data.list[0].price`, with the field a missing or extra property names. */
function fieldOf(error: ErrorObject): string {
  const steps = error.instancePath
    .split('/')
    .slice(1)
    .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'));
  const named = (error.params as { missingProperty?: string; additionalProperty?: string }).missingProperty ?? (error.params as { additionalProperty?: string }).additionalProperty;
  if (named) steps.push(named);
  return steps.reduce((path, step) => (/^\d+$/.test(step) ? `${path}[${step}]` : path ? `${path}.${step}` : step), '') || '(reply)';
}

/** The telling breaks only: a value that may be null also fails its null branch and the `anyOf`, which say nothing. */
function violationsOf(route: string, errors: readonly ErrorObject[]): ReplyViolation[] {
  const specific = errors.filter((error) => error.keyword !== 'anyOf' && !(error.keyword === 'type' && (error.params as { type?: string }).type === 'null'));
  const seen = new Set<string>();
  return (specific.length ? specific : errors)
    .map((error) => ({ route, field: fieldOf(error), problem: error.keyword === 'additionalProperties' ? 'not in the schema' : (error.message ?? error.keyword) }))
    .filter((v) => {
      const id = `${v.field} ${v.problem}`;
      return !seen.has(id) && !!seen.add(id);
    });
}

export function formatViolation(v: ReplyViolation): string {
  return `${v.route}: ${v.field} ${v.problem}`;
}

const compiled = new WeakMap<Contract, Map<Endpoint<unknown, unknown, unknown>, ValidateFunction>>();

/** One validator per declared call, compiled once per process: every app of a test run shares them. */
function validatorsOf(contract: Contract): Map<Endpoint<unknown, unknown, unknown>, ValidateFunction> {
  const known = compiled.get(contract);
  if (known) return known;
  const ajv = new Ajv({ allErrors: true, strict: false });
  (ajvFormats as unknown as (ajv: Ajv) => Ajv)(ajv);
  for (const record of contract.shared.values()) ajv.addSchema(record);
  const validators = new Map<Endpoint<unknown, unknown, unknown>, ValidateFunction>();
  for (const entry of contract.calls.values()) validators.set(entry.call, ajv.compile(entry.reply));
  compiled.set(contract, validators);
  return validators;
}

/** Installs the check as a hook that sees each reply as the handler built it, before fields are dropped. */
export function installReplyCheck(app: FastifyInstance, contract: Contract, file: string | null): void {
  if (file) {
    // one file per run of the server: a break of an earlier run is not this one's
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '');
  }
  const validators = validatorsOf(contract);

  app.addHook('preSerialization', async (req, _reply, payload) => {
    const call = req.routeOptions.config?.call;
    const validate = call ? validators.get(call) : undefined;
    if (call && validate && !validate(payload)) {
      const found = violationsOf(routeKey(call.method, call.path), validate.errors ?? []);
      recorded.push(...found);
      for (const v of found) {
        req.log.error({ violation: v }, 'reply breaks its schema');
        if (!process.env.VITEST) console.error(`reply breaks its schema: ${formatViolation(v)}`);
        if (file) fs.appendFileSync(file, JSON.stringify(v) + '\n');
      }
    }
    return payload;
  });
}
