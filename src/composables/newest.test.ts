// Overlapping calls whose replies come back in every order: only the newest one started, and not
// dropped since, lands.
import { describe, expect, it } from 'vitest';
import { newestCall } from './newest';

describe('newestCall', () => {
  // In `steps` a bare name starts a call, `join` takes the check of the call that is current, as a
  // later page does in paging, and `reply x` is the moment its answer arrives.
  it.each([
    { name: 'one call', steps: ['a', 'reply a'], landed: ['a'] },
    { name: 'in order', steps: ['a', 'b', 'reply a', 'reply b'], landed: ['b'] },
    { name: 'the newer first, the older late', steps: ['a', 'b', 'reply b', 'reply a'], landed: ['b'] },
    { name: 'a call after a reply', steps: ['a', 'reply a', 'b', 'reply b'], landed: ['a', 'b'] },
    { name: 'dropped while out', steps: ['a', 'drop', 'reply a'], landed: [] },
    { name: 'a call after a drop', steps: ['a', 'drop', 'b', 'reply a', 'reply b'], landed: ['b'] },
    { name: 'a joined call of the newest', steps: ['a', 'reply a', 'join', 'reply join'], landed: ['a', 'join'] },
    { name: 'a joined call after a newer start', steps: ['a', 'join', 'b', 'reply join', 'reply b'], landed: ['b'] },
    { name: 'a joined call after a drop', steps: ['a', 'join', 'drop', 'reply join'], landed: [] },
  ])('$name lands $landed', ({ steps, landed }) => {
    const calls = newestCall();
    // Each name maps to the check handed out when its call began.
    const out = new Map<string, () => boolean>();
    const got: string[] = [];
    for (const step of steps) {
      if (step === 'drop') calls.drop();
      else if (step.startsWith('reply ')) {
        const name = step.slice(6);
        // The check is asked at reply time, not at the start: in `a`, `join`, `b` both earlier
        // checks turn false once `b` starts, so only `b` lands.
        if (out.get(name)!()) got.push(name);
      } else out.set(step, step === 'join' ? calls.current() : calls.start());
    }
    expect(got).toEqual(landed);
  });

  it('keeps separate callers apart', () => {
    const a = newestCall();
    const b = newestCall();
    const first = a.start();
    // Were the counter shared between callers, this start would make `first` stale.
    b.start();
    expect(first()).toBe(true);
  });
});
