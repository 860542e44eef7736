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
  /** said on the map when there are no tiles and it draws only the offline outline */
  outlineNote?: string;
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

/** markers closer than this many pixels are drawn as one group */
const GROUP_PX = 28;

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
    if (options.outlineNote) {
      const note = new L.Control({ position: 'bottomleft' });
      note.onAdd = () => {
        const box = L.DomUtil.create('div', 'map-outline-note');
        box.textContent = options.outlineNote ?? '';
        box.setAttribute('role', 'note');
        Object.assign(box.style, { padding: '2px 8px', borderRadius: '10px', background: 'rgba(255,255,255,0.9)', color: '#333', fontSize: '12px' });
        return box;
      };
      note.addTo(map);
    }
  }
  const layer: LayerGroup = L.layerGroup().addTo(map);
  let shown: MapMarker[] = [];

  // markers that would overlap at this zoom are drawn as one numbered bubble, which zooms in on tap
  function draw(): void {
    layer.clearLayers();
    const groups = new Map<string, { members: MapMarker[]; points: [number, number][] }>();
    for (const marker of shown) {
      const point = map.latLngToLayerPoint(toMapPosition(marker.latitude, marker.longitude));
      const key = `${Math.floor(point.x / GROUP_PX)}:${Math.floor(point.y / GROUP_PX)}`;
      const group = groups.get(key) ?? { members: [], points: [] };
      group.members.push(marker);
      group.points.push([marker.latitude, marker.longitude]);
      groups.set(key, group);
    }
    for (const { members } of groups.values()) {
      if (members.length === 1) {
        const [marker] = members;
        const icon = L.icon({ iconUrl: marker.iconPath, iconSize: [marker.width, marker.height], iconAnchor: [marker.width / 2, marker.height] });
        L.marker(toMapPosition(marker.latitude, marker.longitude), { icon, title: marker.title, alt: marker.title, keyboard: true })
          .on('click', () => options.onMarkerTap?.(marker.id))
          .addTo(layer);
        continue;
      }
      const bounds = L.latLngBounds(members.map((m) => toMapPosition(m.latitude, m.longitude)));
      const name = `${members.length}个服务网点`;
      const icon = L.divIcon({
        className: 'map-group',
        html: `<span style="display:flex;align-items:center;justify-content:center;width:30px;height:30px;border-radius:50%;background:#c40d25;color:#fff;font-size:13px;font-weight:600;border:2px solid #fff">${members.length}</span>`,
        iconSize: [30, 30],
        iconAnchor: [15, 15],
      });
      L.marker(bounds.getCenter(), { icon, title: name, alt: name, keyboard: true })
        .on('click', () => map.fitBounds(bounds.pad(0.3), { maxZoom: 18 }))
        .addTo(layer);
    }
  }
  map.on('zoomend', draw);

  return {
    setCenter(latitude, longitude, zoom) {
      map.setView(toMapPosition(latitude, longitude), zoom ?? map.getZoom());
    },
    setMarkers(markers) {
      shown = markers;
      draw();
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      map.remove();
    },
  };
}
