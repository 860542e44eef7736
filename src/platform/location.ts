// Positioning with address decoding: the browser's geolocation turned into GCJ-02, then a reverse
// geocoder (the stand-in backend's demo geocoder by default, the AMap web service as a setting).
import { config } from '@/config';
import { request } from './http';
import { showToast } from './feedback';
import type { ApiEnvelope } from '@/types/wire';
import type { GeocodeResult } from '@/types/home';

export interface LocationOptions {
  type?: 'gcj02' | 'wgs84';
  /** decode the position into a city and province */
  geocode?: boolean;
  isHighAccuracy?: boolean;
  /** seconds */
  timeout?: number;
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  address?: GeocodeResult;
}

export interface LocationFailure {
  errMsg: string;
  /** 1 refused, 2 unavailable, 3 time-out, 4 decoding failed */
  code: number;
}

export type PermissionState = 'granted' | 'denied';

export interface PositionSource {
  getCurrentPosition(ok: (p: { coords: { latitude: number; longitude: number } }) => void, fail: (e: { code: number; message: string }) => void, options: PositionOptions): void;
}

let source: PositionSource | null = typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
let lastFailure = 0;

/** Lets a test or a native shell hand in its own position source. */
export function usePositionSource(next: PositionSource | null): void {
  source = next;
}

// WGS-84 to GCJ-02 (the offset used by Chinese maps); positions outside China pass unchanged
const A = 6378245.0;
const EE = 0.006693421622965943;
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}
function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}
function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  if (outOfChina(lat, lng)) return { lat, lng };
  let dLat = transformLat(lng - 105.0, lat - 35.0);
  let dLng = transformLng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lat: lat + dLat, lng: lng + dLng };
}

async function demoGeocode(lat: number, lng: number): Promise<GeocodeResult | null> {
  const reply = await request({
    url: `${config.apiBase}/app-api/system/geocoder/reverse`,
    method: 'GET',
    data: { lat: lat.toFixed(6), lng: lng.toFixed(6) },
    header: { 'tenant-id': String(config.tenantId) },
    timeout: 6000,
  });
  const body = reply.data as ApiEnvelope<GeocodeResult> | null;
  return body && body.code === 0 && body.data?.city ? body.data : null;
}

interface AmapRegeo {
  status: string;
  regeocode?: { addressComponent?: { city?: string | string[]; province?: string | string[] } };
}

async function amapGeocode(lat: number, lng: number): Promise<GeocodeResult | null> {
  const reply = await request({
    url: 'https://restapi.amap.com/v3/geocode/regeo',
    method: 'GET',
    data: { key: config.amapWebKey, location: `${lng.toFixed(6)},${lat.toFixed(6)}` },
    timeout: 6000,
  });
  const body = reply.data as AmapRegeo | null;
  const part = body?.status === '1' ? body.regeocode?.addressComponent : undefined;
  const text = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');
  const province = text(part?.province);
  // municipalities answer an empty city: the province is the city
  const city = text(part?.city) || province;
  return city ? { city, province } : null;
}

/** Reverse geocoding of a GCJ-02 position through the configured geocoder. */
export function reverseGeocode(lat: number, lng: number): Promise<GeocodeResult | null> {
  return config.geocoder === 'amap' && config.amapWebKey ? amapGeocode(lat, lng) : demoGeocode(lat, lng);
}

function currentPosition(options: LocationOptions): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (!source) {
      reject({ errMsg: 'getLocation:fail unsupported', code: 2 } satisfies LocationFailure);
      return;
    }
    source.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: `getLocation:fail ${e.message || 'error'}`, code: e.code } satisfies LocationFailure),
      { enableHighAccuracy: options.isHighAccuracy ?? false, timeout: (options.timeout ?? 10) * 1000, maximumAge: 60000 },
    );
  });
}

/** The position (and, with `geocode`, its city and province); rejects with a LocationFailure. */
export async function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  try {
    const raw = await currentPosition(options);
    const { lat, lng } = options.type === 'wgs84' ? { lat: raw.latitude, lng: raw.longitude } : wgs84ToGcj02(raw.latitude, raw.longitude);
    const result: LocationResult = { latitude: lat, longitude: lng };
    if (options.geocode) {
      const address = await reverseGeocode(lat, lng).catch(() => null);
      if (!address) throw { errMsg: 'getLocation:fail geocode', code: 4 } satisfies LocationFailure;
      result.address = address;
    }
    lastFailure = 0;
    return result;
  } catch (error) {
    lastFailure = (error as LocationFailure).code ?? 2;
    throw error;
  }
}

/**
 * The runtime location permission. A browser that has just refused the position counts as not
 * granted even while it would still prompt, so that the member is sent to the settings.
 */
export async function checkLocationPermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'denied';
  } catch {
    // no permissions API: judge by the last answer
  }
  return lastFailure === 1 ? 'denied' : 'granted';
}

/** The app's permission settings; a web page cannot open them, so the member is told where they are. */
export function openAppSettings(): void {
  showToast({ title: '请在浏览器的网站设置中开启相应权限', icon: 'none', duration: 3000 });
}
