// Map view with markers, drawn by Leaflet. Only the screen that shows a map imports this module,
// and Leaflet, its CSS and the offline outline load on first use, so other chunks stay light.
// Positions come in GCJ-02 and are moved into the coordinate system of the base layer.
import type { LatLngExpression, LayerGroup, Map as LeafletMap } from 'leaflet';
import type { Topology } from 'topojson-specification';
import { config } from '@/config';
import { gcj02ToWgs84 } from './coords';

export interface MapMarker {
  id: number;
  /** GCJ-02 */
  latitude: number;
  longitude: number;
  /** the marker's accessible name and tooltip */
  title: string;
  iconPath: string;
  width: number;
  height: number;
}

export interface MapViewOptions {
  /** GCJ-02 */
  center: { latitude: number; longitude: number };
  zoom: number;
  onMarkerTap?: (id: number) => void;
}

export interface MapView {
  setCenter(latitude: number, longitude: number, zoom?: number): void;
  setMarkers(markers: MapMarker[]): void;
  /** the map's box changed size or became visible */
  resize(): void;
  destroy(): void;
}

/** Tiles drawn in GCJ-02 take the positions as they are; everything else is WGS-84. */
export function toMapPosition(latitude: number, longitude: number): LatLngExpression {
  if (config.mapTiles && config.mapTilesCoords === 'gcj02') return [latitude, longitude];
  const { lat, lng } = gcj02ToWgs84(latitude, longitude);
  return [lat, lng];
}

async function offlineOutline(L: typeof import('leaflet'), map: LeafletMap): Promise<void> {
  const [{ feature }, atlas] = await Promise.all([import('topojson-client'), import('world-atlas/countries-110m.json')]);
  const topology = (atlas.default ?? atlas) as unknown as Topology;
  L.geoJSON(feature(topology, topology.objects.countries), {
    interactive: false,
    style: { color: '#7d93ab', weight: 1, fillColor: '#f4f1ea', fillOpacity: 1 },
  }).addTo(map);
}

/** Draws a map into `element`; resolves once the base layer is in place. */
export async function createMapView(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const [leaflet] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  const L = (leaflet as { default?: typeof import('leaflet') }).default ?? leaflet;
  const map = L.map(element, {
    center: toMapPosition(options.center.latitude, options.center.longitude),
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: !!config.mapTiles,
  });
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小', position: 'topright' }).addTo(map);
  if (config.mapTiles) {
    L.tileLayer(config.mapTiles, { maxZoom: 18 }).addTo(map);
  } else {
    element.style.background = '#c9def0';
    await offlineOutline(L, map);
  }
  const layer: LayerGroup = L.layerGroup().addTo(map);

  return {
    setCenter(latitude, longitude, zoom) {
      map.setView(toMapPosition(latitude, longitude), zoom ?? map.getZoom());
    },
    setMarkers(markers) {
      layer.clearLayers();
      for (const marker of markers) {
        const icon = L.icon({ iconUrl: marker.iconPath, iconSize: [marker.width, marker.height], iconAnchor: [marker.width / 2, marker.height] });
        L.marker(toMapPosition(marker.latitude, marker.longitude), { icon, title: marker.title, alt: marker.title, keyboard: true })
          .on('click', () => options.onMarkerTap?.(marker.id))
          .addTo(layer);
      }
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      map.remove();
    },
  };
}
