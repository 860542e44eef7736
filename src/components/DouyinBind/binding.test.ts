/*
 * Runs the home dialog and the code screen on a fake clock against a stub transport. Each request
 * is recorded in `calls` and answered from `routes` by its path, so a test steers a run by
 * replacing a route or changing `status`, then moves the clock by whole poll intervals and counts
 * the requests. Navigation and feedback are mocks, so outcomes show as calls on them. The shared
 * state is rebuilt before each test, and a binding still polling is stopped at the end of its
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTransport, type HttpRequest } from '@/platform/http';
import { setStorageSync, clearStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import type { MemberProfile } from '@/types/wire';
import type { DouyinBindStatus } from '@/types/home';

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they hand out must be created in
 * `vi.hoisted`; a plain const would not be initialised yet when `./binding` loads navigation.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/platform/navigation', () => ({ reLaunch: nav.reLaunch, switchTab: nav.switchTab }));
/**
 * `showModal` resolves to false, meaning the member declines, so `save` stops there and does not
 * go on to open the app settings.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => false) }));
vi.mock('@/platform/feedback', () => feedback);

import { useCodeBinding, useHomeBinding, HOME_POLL_MS, CODE_POLL_MS } from './binding';
import { useAlbumPermission } from '@/platform/album';

/**
 * Has to be well-formed base64: `qrDataUrl` decodes and re-encodes it, and the dialog test expects
 * the same text back behind the PNG prefix.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Passes the checks at the top of `start`: an inviter is set and `bind` is 0. The "no request"
 * rows each override one of these fields.
 */
const member: MemberProfile = {
  id: 7, mobile: '13800000002', nickname: '陈一鸣', avatar: '', referrerId: 2, inviteCode: 'TV0002', bind: 0,
  levelValue: 1, roleList: [], cityId: null, cityName: '', point: 0,
};

type Route = (req: HttpRequest) => unknown;
let calls: HttpRequest[] = [];
let routes: Record<string, Route> = {};
/**
 * The bind route reads this variable when it is called, not when it is set up, so assigning a new
 * status changes the answer of a polling that is already running.
 */
let status: DouyinBindStatus = { data_type: 1, message: '' };

function path(req: HttpRequest): string {
  return new URL(req.url, 'http://x').pathname;
}
/**
 * Matching the end of the path keeps the calls apart: `/bind/bind` counts the status requests but
 * not `/bind/bind-before`.
 */
const count = (suffix: string) => calls.filter((req) => path(req).endsWith(suffix)).length;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  clearStorageSync();
  setStorageSync(StorageKeys.token, 'tok-123');
  setStorageSync(StorageKeys.userInfo, member);
  calls = [];
  status = { data_type: 1, message: '' };
  routes = {
    '/app-api/member/bind/bind-before': () => ({ code: 0, data: true, msg: '' }),
    '/app-api/member/bind/get-dy-code': () => ({ code: 0, data: PNG, msg: '' }),
    '/app-api/member/bind/bind': () => ({ code: 0, data: status, msg: '' }),
    '/app-api/member/bind/verify-dycode': () => ({ code: 0, data: true, msg: '' }),
    '/app-api/member/user/get': () => ({ code: 0, data: { ...member, bind: 1 }, msg: '' }),
  };
  // A path without a route still answers with HTTP 200 and carries the 404 in the envelope, since
  // the binding code decides by `code` and not by the HTTP status.
  useTransport(async (req) => {
    calls.push(req);
    const route = routes[path(req)];
    return { statusCode: 200, data: route ? route(req) : { code: 404, data: null, msg: '' } };
  });
  // `mockClear` forgets the recorded calls but keeps the implementations, so `showModal` goes on
  // resolving to false.
  Object.values(nav).forEach((fn) => fn.mockClear());
  Object.values(feedback).forEach((fn) => fn.mockClear());
});

afterEach(() => {
  useTransport(null);
  vi.useRealTimers();
});

/** Runs the dialog to the point where the QR code is shown and status polling runs. */
async function dialogWithQr() {
  // `start` only sends the preparation. The first tick at 4000 ms fetches the picture and starts
  // the status interval, so the first status request is due at 8000 ms and none has been sent when
  // this returns.
  const binding = useHomeBinding({ askInviteCode: vi.fn() });
  await binding.start(member, true);
  await vi.advanceTimersByTimeAsync(HOME_POLL_MS);
  return binding;
}

describe('home dialog', () => {
  it('sends the bare token, shows the QR code after the QR poll and closes its indicator', async () => {
    const binding = await dialogWithQr();
    const before = calls.find((req) => path(req).endsWith('/bind-before'))!;
    // No expiry is stored, which counts as not expired, so no refresh request gets in among the
    // recorded calls.
    expect(before.header?.Authorization).toBe('tok-123');
    expect(before.data).toEqual({ userId: 7 });
    expect(binding.shown.value).toBe(true);
    expect(binding.qrImage.value).toBe(`data:image/png;base64,${PNG}`);
    expect(feedback.showLoading).toHaveBeenCalledWith('获取绑定二维码中');
    expect(feedback.hideLoading).toHaveBeenCalled();
    binding.stop();
  });

  // Type 6 is decided by its message: only the failed authorisation expires the code, while the
  // wrong SMS text leaves the dialog polling.
  it.each([
    { data_type: 1, message: '', keeps: true },
    { data_type: 2, message: '', keeps: true },
    { data_type: 3, message: '', keeps: true },
    { data_type: 4, message: '绑定成功', keeps: true },
    { data_type: 6, message: '短信验证错误，登录结束', keeps: true },
    { data_type: 99, message: '', keeps: true },
    { data_type: 5, message: '', keeps: false, expired: true },
    { data_type: 6, message: '授权失败，请重新刷新授权二维码进行授权', keeps: false, expired: true },
    { data_type: 7, message: '', keeps: false, codeScreen: true },
  ])('status $data_type "$message": keeps polling = $keeps', async ({ data_type, message, keeps, expired, codeScreen }) => {
    const binding = await dialogWithQr();
    status = { data_type, message };
    await vi.advanceTimersByTimeAsync(HOME_POLL_MS);
    expect(count('/bind/bind')).toBe(1);
    await vi.advanceTimersByTimeAsync(HOME_POLL_MS * 3);
    // One request from the first tick plus three more makes 4 while polling goes on. An ending
    // status clears the interval within the first tick, so the count stays at 1.
    expect(count('/bind/bind')).toBe(keeps ? 4 : 1);
    expect(binding.expired.value).toBe(!!expired);
    if (codeScreen) expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/bind_code');
    else expect(nav.reLaunch).not.toHaveBeenCalled();
    binding.stop();
  });

  it('the close icon stops both pollings, also while the QR code has not come', async () => {
    // Any code other than 0 counts as "no picture yet", so the QR polling asks again on each tick:
    // two ticks, two requests.
    routes['/app-api/member/bind/get-dy-code'] = () => ({ code: 1021, data: null, msg: '' });
    const binding = useHomeBinding({ askInviteCode: vi.fn() });
    await binding.start(member, true);
    await vi.advanceTimersByTimeAsync(HOME_POLL_MS * 2);
    expect(count('/get-dy-code')).toBe(2);
    binding.close();
    expect(binding.shown.value).toBe(false);
    const seen = calls.length;
    await vi.advanceTimersByTimeAsync(HOME_POLL_MS * 5);
    expect(calls.length).toBe(seen);
    // opening again starts with the preparation
    await binding.start(member, true);
    // `seen` was the number of calls before reopening, so this index is the first request of the
    // new run.
    expect(path(calls[seen])).toBe('/app-api/member/bind/bind-before');
    binding.stop();
  });

  it('gives up after three minutes and offers a new code', async () => {
    routes['/app-api/member/bind/get-dy-code'] = () => ({ code: 1021, data: null, msg: '' });
    const binding = useHomeBinding({ askInviteCode: vi.fn() });
    await binding.start(member, true);
    // The cap is passed only when more than 180000 ms have gone by. Tick 45 falls exactly on
    // 180000 and still asks; tick 46 at 184000 expires the dialog, which the two extra intervals
    // cover.
    await vi.advanceTimersByTimeAsync(3 * 60 * 1000 + HOME_POLL_MS * 2);
    expect(binding.expired.value).toBe(true);
    const seen = calls.length;
    await vi.advanceTimersByTimeAsync(HOME_POLL_MS * 3);
    expect(calls.length).toBe(seen);
  });

  // The checks run in this order: stored profile, inviter, already bound. The last row therefore
  // keeps its inviter to reach the third check.
  it.each([
    { why: 'signed out', profile: null, stored: false, toast: '请先登录，再执行操作', invite: false },
    { why: 'no inviter', profile: { ...member, referrerId: null }, stored: true, toast: '', invite: true },
    { why: 'already bound', profile: { ...member, bind: 1 as const }, stored: true, toast: '您已经绑定过了', invite: false },
  ])('$why: no request', async ({ profile, stored, toast, invite }) => {
    const askInviteCode = vi.fn();
    const binding = useHomeBinding({ askInviteCode });
    await binding.start(profile, stored);
    expect(calls).toHaveLength(0);
    expect(binding.shown.value).toBe(false);
    expect(askInviteCode).toHaveBeenCalledTimes(invite ? 1 : 0);
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
  });

  it('a 401 preparation lands on the my tab; a refusal closes the indicator and polls nothing', async () => {
    routes['/app-api/member/bind/bind-before'] = () => ({ code: 401, data: null, msg: '' });
    const first = useHomeBinding({ askInviteCode: vi.fn() });
    await first.start(member, true);
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/my/my');
    routes['/app-api/member/bind/bind-before'] = () => ({ code: 500, data: null, msg: '' });
    const second = useHomeBinding({ askInviteCode: vi.fn() });
    feedback.hideLoading.mockClear();
    await second.start(member, true);
    expect(feedback.hideLoading).toHaveBeenCalled();
    // Unlike the 401 case, which closes the dialog, a refusal leaves it open without a picture.
    expect(second.shown.value).toBe(true);
    const seen = calls.length;
    await vi.advanceTimersByTimeAsync(HOME_POLL_MS * 2);
    expect(calls.length).toBe(seen);
  });
});

describe('saving the QR code', () => {
  it('a refused album permission asks to open the settings and saves nothing', async () => {
    useAlbumPermission(async () => false);
    const binding = await dialogWithQr();
    await binding.save();
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '授权设置', content: '此功能需要访问相册，请在设置中开启权限' });
    expect(feedback.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功' }));
    // `afterEach` resets only the transport and the timers, so the album override has to be undone
    // here or it would reach later tests.
    useAlbumPermission(null);
    binding.stop();
  });
});

describe('code screen', () => {
  it('an empty code sends nothing', async () => {
    const binding = useCodeBinding();
    await binding.submit('  ');
    expect(calls).toHaveLength(0);
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入验证码！' }));
  });

  // Types 5 and 7 and the failed authorisation end the home dialog's polling but not this one.
  // Here only type 4, or type 6 with the wrong SMS text, is final.
  it.each([
    { data_type: 1, message: '', keeps: true },
    { data_type: 5, message: '', keeps: true },
    { data_type: 7, message: '', keeps: true },
    { data_type: 6, message: '授权失败，请重新刷新授权二维码进行授权', keeps: true },
    { data_type: 4, message: '绑定成功', keeps: false, toast: '绑定成功！' },
    { data_type: 6, message: '短信验证错误，登录结束', keeps: false, toast: '短信验证错误，登录结束' },
  ])('status $data_type "$message": keeps polling = $keeps', async ({ data_type, message, keeps, toast }) => {
    status = { data_type, message };
    const binding = useCodeBinding();
    await binding.submit('123456');
    expect(count('/verify-dycode')).toBe(1);
    await vi.advanceTimersByTimeAsync(CODE_POLL_MS * 3);
    // Three ticks of 2000 ms give 3 requests while polling goes on; a final status stops it in the
    // first tick.
    expect(count('/bind/bind')).toBe(keeps ? 3 : 1);
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
    await vi.advanceTimersByTimeAsync(1500);
    if (data_type === 4) {
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/home');
      // The profile is read again in the same delayed step that relaunches home, and only after a
      // successful binding.
      expect(count('/member/user/get')).toBe(1);
    } else if (!keeps) expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home');
    else expect(nav.reLaunch).not.toHaveBeenCalled();
    binding.stop();
  });

  it('a double tap starts one polling, and leaving the screen ends it', async () => {
    const binding = useCodeBinding();
    // The first call sets `sending` before it awaits anything, so the second returns at once. The
    // third, made after both have settled, is held back by the running timer instead.
    await Promise.all([binding.submit('123456'), binding.submit('123456')]);
    await binding.submit('123456');
    expect(count('/verify-dycode')).toBe(1);
    await vi.advanceTimersByTimeAsync(CODE_POLL_MS * 2);
    expect(count('/bind/bind')).toBe(2);
    binding.stop();
    await vi.advanceTimersByTimeAsync(CODE_POLL_MS * 5);
    expect(count('/bind/bind')).toBe(2);
  });
});
