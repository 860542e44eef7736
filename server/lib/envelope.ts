// The reply envelope every /app-api call answers with: { code, data, msg }.
import type { ApiEnvelope } from '../../src/types/wire';

export function ok<T>(data: T, msg = ''): ApiEnvelope<T> {
  return { code: 0, data, msg };
}

export function fail(code: number, msg: string, data: unknown = null): ApiEnvelope<null> {
  return { code, data: data as null, msg };
}

const kept = new WeakSet<object>();

function freeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) freeze(inner);
}

/**
 * Marks a reply that is kept and sent again as it is: it is frozen, so nothing can change it after
 * its text is made, and the serialiser makes that text once.
 */
export function keep<T extends object>(envelope: T): T {
  freeze(envelope);
  kept.add(envelope);
  return envelope;
}

export const isKept = (value: unknown): value is object => typeof value === 'object' && value !== null && kept.has(value);

export const notSignedIn = () => fail(401, '账号未登录');

/** Thrown inside a handler to answer a refusal envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(code: number, msg: string): never {
  throw new Refusal(code, msg);
}
