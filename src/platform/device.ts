// Facts about the running platform and window.
export type OsName = 'ios' | 'android';

/**
 * Macintosh counts as ios because iPads can report a desktop Mac; whatever matches nothing is
 * android.
 */
export function osName(): OsName {
  return /iphone|ipad|ipod|macintosh/i.test(navigator.userAgent) ? 'ios' : 'android';
}

export interface DeviceInfo {
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaInsets: { top: number; bottom: number };
}

export function deviceInfo(): DeviceInfo {
  return {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0 },
  };
}

/** 750 rpx make the window width. */
export function rpx(value: number): number {
  // The width is capped at 750: 100 gives 52 px in a 390 px window and 100 px in a 1200 px one.
  return (value * Math.min(window.innerWidth, 750)) / 750;
}
