// @vitest-environment node
// A kept reply is sent again from the text made the first time, so nothing may change it after.
import { describe, expect, it } from 'vitest';
import { isKept, keep, ok } from './envelope';

describe('kept replies', () => {
  it('are frozen all the way down and known as kept; others are not', () => {
    const plain = ok({ list: [{ id: 1, tags: ['a'] }], total: 1 });
    const kept = keep(ok({ list: [{ id: 1, tags: ['a'] }], total: 1 }));
    expect(isKept(kept)).toBe(true);
    expect(isKept(plain)).toBe(false);
    expect(isKept(null)).toBe(false);
    expect(() => {
      kept.data.list[0].tags.push('b');
    }).toThrow(TypeError);
    expect(() => {
      (kept.data.list[0] as { id: number }).id = 2;
    }).toThrow(TypeError);
    expect(kept.data.list[0]).toEqual({ id: 1, tags: ['a'] });
  });
});
