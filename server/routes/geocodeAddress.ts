// Demo forward geocoder: an address that names a known city answers a GCJ-02 position near that
// city's centre (the same address always the same position), in place of the AMap web service.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '../lib/schema';
import { ok, fail } from '../lib/envelope';
import type { ForwardGeocodeResult } from '../../src/types/centre';
import { served } from '../lib/served';
import { systemCalls } from '../../src/api/catalogue/system';

interface CityRow {
  name: string;
  province: string;
  lat: number;
  lng: number;
}

/** A stable spread of up to about 3 km, so that two addresses in one city differ. */
function spread(text: string, salt: number): number {
  let hash = salt;
  for (const char of text) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return ((hash % 1000) / 1000 - 0.5) * 0.05;
}

/** The city named in the address: the longest match of a city name with or without its "市". */
export function cityInAddress(address: string, cities: CityRow[]): CityRow | null {
  let best: CityRow | null = null;
  let bestLength = 0;
  for (const city of cities) {
    for (const name of [city.name, city.name.replace(/市$/, '')]) {
      if (name.length >= 2 && address.includes(name) && name.length > bestLength) [best, bestLength] = [city, name.length];
    }
  }
  return best;
}

const plugin: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.ctx;

  app.route({
    ...served(systemCalls.geo),
    config: { auth: false },
    schema: { querystring: Type.Object({ address: Type.String({ minLength: 1, maxLength: 200 }) }) },
    handler: async (req) => {
      const address = req.query.address.trim();
      const city = cityInAddress(address, db.prepare('SELECT name, province, lat, lng FROM geo_city').all() as CityRow[]);
      if (!city) return fail(404, '未找到该地址');
      const result: ForwardGeocodeResult = { location: `${(city.lng + spread(address, 7)).toFixed(6)},${(city.lat + spread(address, 13)).toFixed(6)}` };
      return ok(result);
    },
  });
};

export default plugin;
