// Every persistent storage key of the app, in one place. Log-out clears them all at once.
export const StorageKeys = {
  token: 'token',
  refreshToken: 'refresh-token',
  expiresTime: 'expires-Time',
  userInfo: 'userInfo',
  positionCity: 'position_city',
  positionProvince: 'position_province',
  cityKnown: 'p',
  lat: 'lat',
  lng: 'lng',
  formData: 'formData',
  areaData: 'areaData',
  chuInfo: 'chu_info',
  endInfo: 'end_info',
  shareId: 'shareId',
  cartStore: 'cart-store',
  /** which of the member's passkeys this device holds: `{ memberId, id }` (the server's row number) */
  passkeyDevice: 'passkey-device',
  // the device's look; kept over a log-out (see store/looks)
  careMode: 'care-mode',
  darkMode: 'dark-mode',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
