// The passkey way through a trade-password popup against the stand-in, with a software device in
// place of the browser's: enrolment only behind a right password, a verified check that runs the
// money call once, failures of every kind that run nothing and lead back to the digits, and a
// device record that outlived its passkey.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { signInStored, startTestBackend, type TestBackend } from '@/test/backend';
import { toasts } from '@/test/feedback';
import { useUserStore } from '@/store/user';
import type { MemberProfile } from '@/types/wire';
import { createMember } from '../../server/lib/members';
import { hashPassword } from '../../server/lib/auth';
import { takeTradeVerification } from '../../server/lib/tradePassword';
import { giveTradePassword, TEST_TRADE_PASSWORD } from '../../server/test/wallet';
import { SoftAuthenticator, type CeremonyFaults } from '../../server/test/softAuthenticator';
import { devicePasskey, enrolPasskey, PASSKEY_FAILED_TEXT, usePasskeyStep } from './passkey';
import { verifyTradePassword } from './tradePassword';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const device = vi.hoisted(() => ({ current: null as SoftAuthenticator | null, faults: {} as CeremonyFaults, cancel: false }));
vi.mock('@/platform/passkey', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/passkey')>();
  return {
    ...real,
    createPasskey: async (options: Parameters<SoftAuthenticator['create']>[0]) => device.current!.create(options),
    assertPasskey: async (options: Parameters<SoftAuthenticator['get']>[0]) => {
      if (device.cancel) throw new real.PasskeyCeremonyFailed();
      return device.current!.get(options, device.faults);
    },
  };
});

let backend: TestBackend;
let memberId: number;
let fresh = 0;
const db = () => backend.app.ctx.db;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  const mobile = `1391000${String(++fresh).padStart(4, '0')}`;
  memberId = createMember(db(), { mobile, passwordHash: await hashPassword('talvenu123') });
  await signInStored(backend, mobile);
  await giveTradePassword(backend.app, memberId);
  setActivePinia(createPinia());
  useUserStore().setUserInfo({ id: memberId, mobile } as MemberProfile);
  device.current = new SoftAuthenticator('http://localhost:5180');
  device.faults = {};
  device.cancel = false;
  toasts.length = 0;
});

async function enrolled(): Promise<void> {
  expect(await verifyTradePassword(TEST_TRADE_PASSWORD)).toBe('right');
  expect(await enrolPasskey(memberId)).toBe(true);
}

function popupStep() {
  const busy = shallowRef(false);
  const run = vi.fn(async () => {
    // the money call finds the server's verification, as a transfer would spend it
    expect(takeTradeVerification(db(), memberId)).toBe(true);
  });
  const step = usePasskeyStep({ busy, run });
  step.refresh();
  return { busy, run, step };
}

describe('enrolment', () => {
  it('keeps this device\'s passkey after a right password, and nothing without one', async () => {
    expect(await enrolPasskey(memberId)).toBe(false);
    expect(devicePasskey(memberId)).toBeNull();
    await enrolled();
    expect(devicePasskey(memberId)).toEqual(expect.any(Number));
    // another member signed in on this device is not offered it
    expect(devicePasskey(memberId + 1)).toBeNull();
  });
});

describe('paying', () => {
  it('opens on the device check and runs the money call once after the server\'s verification', async () => {
    await enrolled();
    const { busy, run, step } = popupStep();
    expect(step.offered.value).toBe(true);
    expect(step.active.value).toBe(true);
    const using = step.use();
    expect(busy.value).toBe(true);
    // a second tap while the first runs asks nothing
    await step.use();
    await using;
    expect(run).toHaveBeenCalledTimes(1);
    expect(busy.value).toBe(false);
    expect(backend.seen.filter((r) => r.url.startsWith('/app-api/member/passkey/authenticate'))).toHaveLength(1);
  });

  it.each<[string, Partial<typeof device>]>([
    ['cancelled on the device', { cancel: true }],
    ['not verified by the device', { faults: { unverified: true } }],
    ['signed by another key', { faults: { foreignKey: true } }],
  ])('%s: runs nothing, says so and shows the digits', async (_name, setting) => {
    await enrolled();
    Object.assign(device, setting);
    const { run, step } = popupStep();
    await step.use();
    expect(run).not.toHaveBeenCalled();
    expect(toasts).toEqual([PASSKEY_FAILED_TEXT]);
    expect(step.active.value).toBe(false);
    expect(step.offered.value).toBe(true);
    expect(takeTradeVerification(db(), memberId)).toBe(false);
  });

  it('forgets a device record whose passkey is gone on the server and stops offering it', async () => {
    await enrolled();
    db().prepare('DELETE FROM passkey_credential WHERE member_id = ?').run(memberId);
    const { run, step } = popupStep();
    await step.use();
    expect(run).not.toHaveBeenCalled();
    expect(devicePasskey(memberId)).toBeNull();
    expect(step.offered.value).toBe(false);
    expect(step.active.value).toBe(false);
  });
});
