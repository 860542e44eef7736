// Reply schemas tied to the catalogue's declarations: `replies(calls, schemas)` takes one schema per
// declared call and refuses to type check when a schema's static type and the call's wire type differ.
import { Type, type Static, type TSchema } from 'typebox';
import type { Endpoint } from '../../src/api/catalogue/endpoint';

export { Type };
export type { Static, TSchema };

/** Interfaces, intersections and aliases flattened to plain object types, so equal shapes compare equal. */
type Plain<T> = T extends readonly (infer E)[] ? Plain<E>[] : T extends object ? { [K in keyof T]: Plain<T[K]> } : T;

/** Exact type identity: optional against required, or a missing field, counts as a difference. */
export type Same<A, B> = (<G>() => G extends Plain<A> ? 1 : 2) extends <G>() => G extends Plain<B> ? 1 : 2 ? true : false;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCall = Endpoint<any, any, any>;
export type ReplyOf<C> = C extends { readonly wire?: { reply: infer R } } ? R : never;

/** What a schema must be for its call: itself when its static type is the call's reply type. */
type Checked<C, S> = {
  [K in keyof C]: K extends keyof S ? (Same<Static<S[K] & TSchema>, ReplyOf<C[K]>> extends true ? S[K] : { schemaType: Static<S[K] & TSchema>; wireType: ReplyOf<C[K]> }) : TSchema;
};

/** One reply schema for each call of an area; a missing call, an extra key or a type difference fails the type check. */
export function replies<C extends Record<string, AnyCall>, const S extends { [K in keyof C]: TSchema }>(calls: C, schemas: S & Checked<C, S> & Record<Exclude<keyof S, keyof C>, never>): { [K in keyof C]: TSchema } {
  void calls;
  return schemas;
}

export { Bool, Int, List, Nullable, Num, OneOf, Opt, Page, record, Str } from '../../src/contract/records/build';
