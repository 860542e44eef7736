// Positioning and geocoding: the browser's geolocation turned into GCJ-02 (conversions by gcoord),
// positions decoded into a city and addresses into positions, by the stand-in backend's demo
// geocoder or, with its key set, the AMap web service.
import { config } from '@/config';
import { request } from './http';
import { directUrl } from '@/api/direct';
import { systemCalls } from '@/api/catalogue/system';
import { showToast } from './feedback';
import type { ApiEnvelope } from '@/types/wire';
import type { GeocodeResult } from '@/types/home';
import type { ForwardGeocodeResult } from '@/types/centre';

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

/** The AMap web service only when it is chosen and its key is set; otherwise the demo geocoder. */
function useAmap(): boolean {
  return config.geocoder === 'amap' && !!config.amapWebKey;
}

async function demoGeocode(lat: number, lng: number): Promise<GeocodeResult | null> {
  const reply = await request({
    url: directUrl(systemCalls.reverse),
    method: systemCalls.reverse.method,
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
    url: `${config.amapHost}/v3/geocode/regeo`,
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
  return useAmap() ? amapGeocode(lat, lng) : demoGeocode(lat, lng);
}

/** GCJ-02 position of an address: longitude and latitude as the geocoder wrote them. */
export interface AddressPosition {
  lng: string;
  lat: string;
}

/** "lng,lat" text split into its two parts, or null when it is not two numbers. */
export function parseLocation(text: unknown): AddressPosition | null {
  if (typeof text !== 'string') return null;
  const [lng, lat, extra] = text.split(',').map((part) => part.trim());
  if (extra !== undefined || !lng || !lat || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return null;
  return { lng, lat };
}

interface AmapGeo {
  status?: string;
  geocodes?: { location?: string }[];
}

async function amapGeocodeAddress(address: string): Promise<AddressPosition | null> {
  // the transport encodes each query value, so the typed address cannot add keys of its own
  const reply = await request({ url: `${config.amapHost}/v3/geocode/geo`, method: 'GET', data: { address, key: config.amapWebKey }, timeout: 6000 });
  return parseLocation((reply.data as AmapGeo | null)?.geocodes?.[0]?.location);
}

async function demoGeocodeAddress(address: string): Promise<AddressPosition | null> {
  const reply = await request({
    url: directUrl(systemCalls.geo),
    method: systemCalls.geo.method,
    data: { address },
    header: { 'tenant-id': String(config.tenantId) },
    timeout: 6000,
  });
  const body = reply.data as ApiEnvelope<ForwardGeocodeResult> | null;
  return body?.code === 0 ? parseLocation(body.data?.location) : null;
}

/**
 * Forward geocoding of an address into a GCJ-02 position through the configured geocoder. Null when the address could not be located or the call failed.
 */
export async function geocodeAddress(address: string): Promise<AddressPosition | null> {
  const text = address.trim();
  if (!text) return null;
  try {
    return useAmap() ? await amapGeocodeAddress(text) : await demoGeocodeAddress(text);
  } catch {
    return null;
  }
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
    // the conversions (and their library) load with the first position, not with the first screen
    const { lat, lng } = options.type === 'wgs84' ? { lat: raw.latitude, lng: raw.longitude } : (await import('./coords')).wgs84ToGcj02(raw.latitude, raw.longitude);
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
