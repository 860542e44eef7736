// Idempotency keys for money calls: one key per attempt the member starts, sent as the
// `Idempotency-Key` header, so the backend moves money once however often the call arrives.

/** A fresh random key of 32 hex characters. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
