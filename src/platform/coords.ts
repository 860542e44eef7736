// Conversions between WGS-84 (GPS, open map tiles) and GCJ-02 (the offset Chinese maps use), by
// gcoord. Kept apart from positioning so the library loads only once a position or a map needs it.
import gcoord from 'gcoord';

/** WGS-84 (GPS) to GCJ-02; positions outside China pass unchanged. */
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
  return { lat: y, lng: x };
}

/** GCJ-02 back to WGS-84, for maps drawn in WGS-84 (open tiles, the offline outline). */
export function gcj02ToWgs84(lat: number, lng: number): { lat: number; lng: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84);
  return { lat: y, lng: x };
}
