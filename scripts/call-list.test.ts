// @vitest-environment node
// The call list in the repository matches the catalogue, and the code uses each call as declared.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CALL_LIST_FILE, callUses, renderCallList } from './call-list';
import { declaredCalls } from '../src/api/catalogue/index';
import type { Sender } from '../src/api/catalogue/endpoint';

const declared = declaredCalls();
const uses = callUses();
/**
 * `invitePage` is left out because it is no client of the app: a call sent by it alone must have
 * no use in the app's code.
 */
const APP_SENDERS: Sender[] = ['ApiClient', 'MallApiClient', 'direct'];

describe('the backend call list', () => {
  it('is up to date (run `npm run calls` after changing a call)', () => {
    expect(fs.readFileSync(CALL_LIST_FILE, 'utf8')).toBe(renderCallList(uses));
  });

  it('declares each method and path once', () => {
    const seen = declared.map(({ call }) => `${call.method} ${call.path}`);
    // Keeps only repeats: for A, B, A the last A has first index 0 but position 2, so the failure
    // names A.
    expect(seen.filter((id, i) => seen.indexOf(id) !== i)).toEqual([]);
  });

  it('names a call in the app exactly when one of the app\'s clients sends it', () => {
    // The two sides differ in both faulty cases: a call declared for an app client that no code
    // names, and a call named in code without an app client in its declaration.
    const wrong = declared
      .filter(({ area, key, call }) => call.senders.some((s) => APP_SENDERS.includes(s)) !== uses.some((u) => u.area === area && u.key === key))
      .map(({ area, key }) => `${area}.${key}`);
    expect(wrong).toEqual([]);
  });

  it('hands a call only to a client its declaration names', () => {
    const byId = new Map(declared.map(({ area, key, call }) => [`${area}.${key}`, call]));
    // A use with a null `via` is skipped, since the call was not handed straight to a known sender
    // there. A use whose key is not declared yields undefined and is reported as wrong.
    const wrong = uses
      .filter((u) => u.via !== null && !byId.get(`${u.area}.${u.key}`)?.senders.includes(u.via))
      .map((u) => `${u.file}: ${u.area}.${u.key} via ${u.via}`);
    expect(wrong).toEqual([]);
  });

  // Checks the scanner itself against known uses; with an empty list of uses, the sender check
  // above would pass without testing anything.
  it('finds the uses of a call, including through the mall kit\'s operations', () => {
    const from = (area: string, key: string) => uses.filter((u) => u.area === area && u.key === key).map((u) => u.file);
    expect(from('wallet', 'get')).toContain('src/pakeA/Balance/wallet.vue');
    expect(from('trade', 'createOrder')).toEqual(expect.arrayContaining(['src/sheep/api/trade.ts', 'src/pakeA/shoppingMall/confirm.vue']));
    expect(uses.find((u) => u.file === 'src/common/payment.ts' && u.key === 'submit' && u.via === 'direct')).toBeTruthy();
  });
});
