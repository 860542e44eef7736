/*
 * Checks the three stateful or branching rules of the centre screen without mounting it. Status
 * records go straight into centreView and the resulting view is compared as a whole. The
 * completeness flag runs inside an effect scope on fake timers, so its delay and its clean-up can
 * be stepped through exactly. The address position gets a geocoder supplied by the test, which
 * decides what is found and in which order replies arrive, while the stored "lng" and "lat" are
 * read back after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { centreView, useAddressPosition, useCompleteness } from './centre';
import type { CentreStatus } from '@/types/centre';

/**
 * The remark is filled in for every status, so the comparison also catches a view that shows it
 * where nothing was rejected.
 */
const status = (auditNode: 1 | 2, auditStatus: -1 | 0 | 1 | 2, statusSign = 0): CentreStatus => ({ auditNode, auditStatus, statusSign, no: 'SC1', remark: '场地偏小' });

describe('the view a status selects', () => {
  // With status 2 the sign decides: 0 leads back to the stage's form, while 1 or 3 gives the
  // rejection notice, whose step is the node itself. Only a passed first stage sends step 3.
  it.each([
    { s: status(1, -1), kind: 'first' },
    { s: status(1, 2, 0), kind: 'first' },
    { s: status(1, 0), text: '初审提交审核成功！我们将在1-3个工作日内完成审核，请耐心等待！', button: '返回' },
    { s: status(1, 1), text: '恭喜您已完成预审！请联系总部运营中心，并按照要求完成服务中心的装修。完成服务中心的要求后请点击下一步提交终审。', button: '下一步', step: 3 },
    { s: status(1, 2, 1), text: '对不起！你的预审未通过！请确认信息无误后，重新提交！', button: '重新提交', step: 1, remark: '场地偏小' },
    { s: status(2, -1), kind: 'final' },
    { s: status(2, 2, 0), kind: 'final' },
    { s: status(2, 0), text: '终审提交审核成功！我们将在1-3个工作日内完成审核，请耐心等待！', button: '返回' },
    { s: status(2, 1), text: '恭喜您！您的服务网点申请已通过！', button: '返回' },
    { s: status(2, 2, 3), text: '对不起！你的终审未通过！请确认信息无误后，重新提交！', button: '重新提交', step: 2, remark: '场地偏小' },
  ])('node $s.auditNode, status $s.auditStatus, sign $s.statusSign', ({ s, kind, text, button, step, remark }) => {
    const view = centreView(s);
    if (kind) expect(view).toEqual({ kind });
    else expect(view).toEqual({ kind: 'notice', picture: expect.stringMatching(/^static\/images\/my\//), text, button, ...(step ? { step } : {}), ...(remark ? { remark } : {}) });
  });

  it('shows nothing before the status or for one that matches no row', () => {
    expect(centreView(null)).toEqual({ kind: 'none' });
    // Node 3 is outside the type, hence the cast; centreView has to turn it away before it reads
    // the status, since 0 would otherwise give a notice.
    expect(centreView({ ...status(1, 0), auditNode: 3 as 1 })).toEqual({ kind: 'none' });
  });
});

describe('completeness flag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is set 2 seconds after the form is complete and cleared at once when a field is emptied', async () => {
    // The scope stands in for a mounted screen: useCompleteness registers its clean-up there, and
    // scope.stop() plays the screen going away.
    const scope = effectScope();
    const name = ref('林小夏');
    const flag = scope.run(() => useCompleteness(() => name.value.trim() !== ''))!;
    // The watcher runs immediately, so the timer starts when the flag is created: still false at
    // 1999 ms, true at 2000.
    vi.advanceTimersByTime(1999);
    expect(flag.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flag.value).toBe(true);
    name.value = '  ';
    // The watcher runs after the change, not during it, so the flag can only be read once the tick
    // has passed.
    await nextTick();
    expect(flag.value).toBe(false);
    name.value = '林';
    await nextTick();
    scope.stop();
    // the screen went: its timer never fires
    vi.advanceTimersByTime(5000);
    expect(flag.value).toBe(false);
    // The flag staying false is not enough: a count of zero shows that the pending timer was
    // cancelled too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('address position', () => {
  afterEach(() => clearStorageSync());

  it('forgets the old position before locating a new address, and never hands out a stale one', async () => {
    const positions: Record<string, { lng: string; lat: string } | null> = { 厦门市湖滨南路: { lng: '118.09', lat: '24.48' }, 火星基地: null };
    const address = useAddressPosition(async (text) => positions[text] ?? null);
    expect(await address.locate('厦门市湖滨南路')).toEqual({ lng: '118.09', lat: '24.48' });
    expect(getStorageSync('lng')).toBe('118.09');
    expect(await address.locate('火星基地')).toBeNull();
    expect(address.state.value).toBe('failed');
    expect(getStorageSync('lng')).toBe('');
    expect(getStorageSync('lat')).toBe('');
  });

  it('keeps only the newest address when an older one answers later', async () => {
    setStorageSync('lng', '1');
    // Keeps each address's resolve function, so the test can answer the newer request before the
    // older one.
    const replies: Record<string, (p: { lng: string; lat: string }) => void> = {};
    const address = useAddressPosition((text) => new Promise((resolve) => (replies[text] = resolve)));
    const older = address.locate('旧地址');
    const newer = address.locate('新地址');
    replies['新地址']({ lng: '120.1', lat: '30.2' });
    replies['旧地址']({ lng: '100', lat: '20' });
    // By the time the older reply is handled, `pending` no longer points to its request, so it
    // yields null and leaves the stored 120.1 alone.
    expect(await older).toBeNull();
    expect(await newer).toEqual({ lng: '120.1', lat: '30.2' });
    expect(getStorageSync('lng')).toBe('120.1');
    // the same address again is not geocoded anew
    expect(await address.locate(' 新地址 ')).toEqual({ lng: '120.1', lat: '30.2' });
  });
});
