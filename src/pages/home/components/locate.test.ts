// Positioning on the home tab: a found city is shown and kept for the next start; a refusal offers
// to ask again, and where the permission is still missing, the system settings or the way back.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { showModal } from '@/test/feedback';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { StorageKeys } from '@/store/keys';
import { useLocate } from './locate';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));
/**
 * vi.mock factories are lifted above ordinary constants, so the mocks they return have to be
 * created in vi.hoisted.
 */
const location = vi.hoisted(() => ({ getLocation: vi.fn(), checkLocationPermission: vi.fn(), openAppSettings: vi.fn() }));
vi.mock('@/platform/location', () => location);
const navigation = vi.hoisted(() => ({ navigateBack: vi.fn() }));
vi.mock('@/platform/navigation', () => navigation);

const XIAMEN = { latitude: 24.48, longitude: 118.09, address: { city: '厦门市', province: '福建省' } };
/**
 * The catch in locate takes no error object, so the fields here don't steer the flow; a rejection
 * of another shape would open the same dialog.
 */
const REFUSED = { errMsg: 'getLocation:fail auth deny', code: 1 };

beforeEach(() => {
  // mockReset also drops queued one-time results. The rows that end without a second attempt leave
  // XIAMEN queued on getLocation, and it would otherwise answer the next test's first call.
  for (const mock of [...Object.values(location), navigation.navigateBack, showModal]) mock.mockReset();
  removeStorageSync(StorageKeys.positionCity);
  removeStorageSync(StorageKeys.positionProvince);
});

function setUp() {
  const city = ref('');
  // The banner starts out shown, so a false value afterwards can only come from a successful
  // locate.
  const banner = ref(true);
  return { city, banner, ...useLocate(city, banner) };
}

describe('useLocate', () => {
  it('shows the city found, keeps it and its province for the next start, and hides the banner', async () => {
    location.getLocation.mockResolvedValueOnce(XIAMEN);
    const home = setUp();
    await home.locate();
    expect(home.city.value).toBe('厦门市');
    expect(home.banner.value).toBe(false);
    expect(home.lastAddress.value).toEqual(XIAMEN.address);
    expect([getStorageSync(StorageKeys.positionCity), getStorageSync(StorageKeys.positionProvince)]).toEqual(['厦门市', '福建省']);
  });

  // The answers are consumed in dialog order: first whether to ask again, then whether to open the
  // system settings. A single true is enough for the granted row, because locate then runs again
  // without a second dialog.
  it.each([
    { case: 'the member declines to ask again', answers: [false], permission: 'denied', located: false, settings: false, back: false },
    { case: 'asked again with the permission now given', answers: [true], permission: 'granted', located: true, settings: false, back: false },
    { case: 'still refused: to the system settings', answers: [true, true], permission: 'denied', located: false, settings: true, back: false },
    { case: 'still refused, no settings: back', answers: [true, false], permission: 'denied', located: false, settings: false, back: true },
  ])('after a refusal, $case', async ({ answers, permission, located, settings, back }) => {
    // The first attempt is refused and the second would succeed, but only the granted row gets
    // that far; the other rows keep an empty city.
    location.getLocation.mockRejectedValueOnce(REFUSED).mockResolvedValueOnce(XIAMEN);
    location.checkLocationPermission.mockResolvedValue(permission);
    for (const answer of answers) showModal.mockResolvedValueOnce(answer);
    const home = setUp();
    // locate awaits the whole refusal path, including the repeated attempt, so everything below
    // can be checked without further waiting.
    await home.locate();
    expect((showModal.mock.calls[0] as unknown[])[0]).toMatchObject({ content: '您已拒绝获取定位,拒绝定位将导致APP功能受限', confirmText: '重新获取' });
    // Only rows with two answers reach the settings dialog, which needs a yes to the first dialog
    // and a permission other than granted.
    if (answers.length > 1) expect((showModal.mock.calls[1] as unknown[])[0]).toMatchObject({ title: '提示', content: '请开启位置信息权限' });
    expect(home.city.value).toBe(located ? '厦门市' : '');
    expect(home.banner.value).toBe(!located);
    expect(location.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    expect(navigation.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0);
    if (back) expect(navigation.navigateBack).toHaveBeenCalledWith(1);
  });
});
