/*
 * Checks positioning, permission, coordinate conversion and geocoding against a test backend that
 * is started once and closed after the last test. The small builders make position sources that
 * answer synchronously; a test installs one, and the next position request reads it. The installed
 * source and the last failure code are module state that outlives a test, so a test that depends
 * on them sets them first. The backend keeps its received requests in a list, so assertions read
 * the newest entry right after the call that caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { checkLocationPermission, geocodeAddress, getLocation, parseLocation, usePositionSource, type LocationFailure } from './location';
import { gcj02ToWgs84, wgs84ToGcj02 } from './coords';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const at = (latitude: number, longitude: number) => ({
  getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude, longitude } }),
});
const refusing = (code: number) => ({
  getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) => fail({ code, message: 'no' }),
});

describe('location', () => {
  it('shifts a WGS-84 position in China by the GCJ-02 offset and leaves one abroad alone', () => {
    const shifted = wgs84ToGcj02(24.4798, 118.0894);
    expect(shifted.lat - 24.4798).toBeGreaterThan(-0.01);
    // A shift of 0.001 degrees of longitude is about 100 metres at this latitude, so an
    // unconverted position fails here.
    expect(Math.abs(shifted.lng - 118.0894)).toBeGreaterThan(0.001);
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ lat: 48.85, lng: 2.35 });
  });

  it('decodes the position into the nearest city through the demo geocoder', async () => {
    usePositionSource(at(24.4798, 118.0894));
    const result = await getLocation({ type: 'gcj02', geocode: true, timeout: 10 });
    expect(result.address).toEqual({ city: '厦门市', province: '福建省' });
    expect(backend.seen.at(-1)?.url).toMatch(/^\/app-api\/system\/geocoder\/reverse\?lat=/);
  });

  it('a refusal fails with code 1 and counts as not granted; a time-out does not', async () => {
    // a browser whose permission still reads "prompt" is judged by the last answer
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state: 'prompt' }) }, configurable: true });
    // Code 1 is stored as the last failure. Since "prompt" is neither granted nor denied, the
    // permission check falls through to that stored code.
    usePositionSource(refusing(1));
    await expect(getLocation({ geocode: true })).rejects.toMatchObject({ code: 1 } satisfies Partial<LocationFailure>);
    expect(await checkLocationPermission()).toBe('denied');
    // The second failure overwrites the stored 1 with 3, which is why the same "prompt" state now
    // reads as granted.
    usePositionSource(refusing(3));
    await expect(getLocation({ geocode: true })).rejects.toMatchObject({ code: 3 });
    expect(await checkLocationPermission()).toBe('granted');
  });

  it('turns a GCJ-02 position back into WGS-84 within a metre', () => {
    const there = wgs84ToGcj02(24.4798, 118.0894);
    const back = gcj02ToWgs84(there.lat, there.lng);
    expect(Math.abs(back.lat - 24.4798)).toBeLessThan(1e-5);
    expect(Math.abs(back.lng - 118.0894)).toBeLessThan(1e-5);
  });

  // Coordinates stay strings, exactly as written. One part leaves the latitude undefined, a third
  // part is refused, letters become NaN, and a non-string is turned away before splitting.
  it.each([
    { text: '118.094377,24.477153', position: { lng: '118.094377', lat: '24.477153' } },
    { text: '118.09', position: null },
    { text: '118.09,24.48,1', position: null },
    { text: 'a,b', position: null },
    { text: undefined, position: null },
  ])('reads the location text $text', ({ text, position }) => expect(parseLocation(text)).toEqual(position));

  it('locates an address through the demo geocoder, sending it as one encoded query value', async () => {
    const position = await geocodeAddress('厦门市思明区湖滨南路 88 号&key=stolen#x');
    expect(Number(position?.lng)).toBeCloseTo(118.09, 1);
    const sent = backend.seen.at(-1)!.url;
    // These three bytes are the UTF-8 form of the first character, 厦.
    expect(sent).toContain('address=%E5%8E%A6');
    expect(sent).not.toContain('&key=');
    expect(await geocodeAddress('火星基地')).toBeNull();
    // Blank text is trimmed to nothing and returns null before a request is made.
    expect(await geocodeAddress('   ')).toBeNull();
  });
});
