// The home tab's positioning: the city found is stored for the next start and shown; a refusal
// offers to ask again, then the system settings.
import { shallowRef, type Ref } from 'vue';
import { navigateBack } from '@/platform/navigation';
import { showLoading, hideLoading, showModal } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import type { LocationResult } from '@/platform/location';
import { StorageKeys } from '@/store/keys';
import { loadOnTap } from '@/common/onTap';

// the positioning layer comes with the tap on the banner's button, not with the tab's first screen
type LocationLayer = typeof import('@/platform/location');
let layer: Promise<LocationLayer> | null = null;
function locationLayer(): Promise<LocationLayer> {
  layer ??= import('@/platform/location').catch((error: unknown) => {
    layer = null;
    throw error;
  });
  return layer;
}

export function useLocate(city: Ref<string>, locationBanner: Ref<boolean>) {
  const lastAddress = shallowRef<LocationResult['address'] | null>(null);

  async function locate(): Promise<void> {
    const platform = await loadOnTap(locationLayer);
    if (!platform) return;
    showLoading('定位中');
    try {
      const result = await platform.getLocation({ type: 'gcj02', geocode: true, isHighAccuracy: true, timeout: 10 });
      lastAddress.value = result.address ?? null;
      setStorageSync(StorageKeys.positionCity, result.address?.city ?? '');
      setStorageSync(StorageKeys.positionProvince, result.address?.province ?? '');
      city.value = result.address?.city ?? '';
      hideLoading();
      locationBanner.value = false;
    } catch {
      hideLoading();
      await locationRefused();
    }
  }

  async function locationRefused(): Promise<void> {
    const again = await showModal({ content: '您已拒绝获取定位,拒绝定位将导致APP功能受限', confirmText: '重新获取' });
    if (!again) return;
    const platform = await locationLayer();
    if ((await platform.checkLocationPermission()) === 'granted') {
      await locate();
      return;
    }
    if (await showModal({ title: '提示', content: '请开启位置信息权限' })) platform.openAppSettings();
    else navigateBack(1);
  }

  return { locate, lastAddress };
}
