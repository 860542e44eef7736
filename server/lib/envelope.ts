// The reply envelope every /app-api call answers with: { code, data, msg }.
import type { ApiEnvelope } from '../../src/types/wire';

export function ok<T>(data: T, msg = ''): ApiEnvelope<T> {
  return { code: 0, data, msg };
}

export function fail(code: number, msg: string, data: unknown = null): ApiEnvelope<null> {
  return { code, data: data as null, msg };
}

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
