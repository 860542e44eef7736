// Backend calls of versions, areas and geocoding.
import { endpoint } from './endpoint';
import type { UpdateInfo } from '../../types/wire';
import type { AreaNode } from '../../types/trade';
import type { GeocodeResult } from '../../types/home';
import type { ForwardGeocodeResult } from '../../types/centre';

export const systemCalls = {
  appVersion: endpoint<UpdateInfo | null, { platform: string; version: string }, never>('GET', '/app-api/system/app-version/latest', 'direct'),
  areaTree: endpoint<AreaNode[], never, never>('GET', '/app-api/system/area/tree', 'MallApiClient', 'ApiClient'),
  /** the stand-in's own geocoders, used when no map service key is set */
  reverse: endpoint<GeocodeResult, { lat: string; lng: string }, never>('GET', '/app-api/system/geocoder/reverse', 'direct'),
  geo: endpoint<ForwardGeocodeResult, { address: string }, never>('GET', '/app-api/system/geocoder/geo', 'direct'),
};
