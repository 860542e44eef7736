// Demo reverse geocoder: a GCJ-02 position answers the nearest known city and its province.
// Real deployments point the client at the AMap web service instead.
import type { FastifyPluginAsync } from 'fastify';
import { ok, fail } from '../lib/envelope';
import type { GeocodeResult } from '../../src/types/home';
import { Type } from '../lib/schema';
import { served } from '../lib/served';
import { systemCalls } from '../../src/api/catalogue/system';

interface CityRow {
  name: string;
  province: string;
  lat: number;
  lng: number;
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine formula, which stays accurate for points close together, where a plain arccosine
  // loses digits.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // 12742 is the sphere's diameter in km. Rounding can push the root just above 1 for opposite
  // points, where `asin` would give NaN, hence the `Math.min`. One degree of latitude comes to
  // about 111.2 km.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const plugin: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.route<{ Querystring: { lat?: string; lng?: string } }>({
    ...served(systemCalls.reverse),
    config: { auth: false },
    schema: { querystring: Type.Object({ lat: Type.Number({ minimum: -90, maximum: 90 }), lng: Type.Number({ minimum: -180, maximum: 180 }) }) },
    handler: async (req) => {
      const lat = Number(req.query.lat);
      const lng = Number(req.query.lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(400, '坐标不正确');
      // Loads the whole table on each request and compares every city in turn, which suits a short
      // list.
      const cities = db.prepare('SELECT name, province, lat, lng FROM geo_city').all() as CityRow[];
      let best: CityRow | null = null;
      let bestKm = Infinity;
      for (const city of cities) {
        const km = distanceKm(lat, lng, city.lat, city.lng);
        // Strictly less, so of two cities equally far away the first one read stays.
        if (km < bestKm) [best, bestKm] = [city, km];
      }
      // Reached when the table has no cities. There is no distance limit, so a position far out at
      // sea still answers its nearest city.
      if (!best) return fail(404, '未找到所在城市');
      const result: GeocodeResult = { city: best.name, province: best.province };
      return ok(result);
    },
  });
};

export default plugin;
