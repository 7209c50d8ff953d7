import { useEffect, useRef, useState } from 'react';
import type { GeoPosition } from '@/platform/location/location-port';
import styles from './local-map-view.module.css';
import type { MapCircle, MapController } from './map-view';

const EARTH_METRES_PER_PIXEL_AT_ZOOM_0 = 156_543.033_92;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;

/** Metres a screen pixel spans at a latitude and zoom level. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (EARTH_METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

/** A position's offset in metres east and north of the centre. */
function offsetMetres(center: GeoPosition, position: GeoPosition): { east: number; north: number } {
  const rad = Math.PI / 180;
  const north = (position.latitude - center.latitude) * rad * 6_371_008.8;
  const east = (position.longitude - center.longitude) * rad * 6_371_008.8 * Math.cos(center.latitude * rad);
  return { east, north };
}

/** The largest zoom that shows every position in a view of that size less the inset on each side. */
export function zoomToFit(
  positions: readonly GeoPosition[],
  width: number,
  height: number,
  insetPx: number,
): { center: GeoPosition; zoom: number } {
  const lats = positions.map((p) => p.latitude);
  const lngs = positions.map((p) => p.longitude);
  const center = {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
  const spans = positions.map((p) => offsetMetres(center, p));
  const spanEast = 2 * Math.max(1, ...spans.map((s) => Math.abs(s.east)));
  const spanNorth = 2 * Math.max(1, ...spans.map((s) => Math.abs(s.north)));
  // An inset that leaves no room keeps a sliver of the view.
  const usableWidth = Math.max(20, width - 2 * insetPx);
  const usableHeight = Math.max(20, height - 2 * insetPx);
  const needed = Math.max(spanEast / usableWidth, spanNorth / usableHeight);
  const zoom = Math.log2(
    (EARTH_METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((center.latitude * Math.PI) / 180)) / needed,
  );
  return { center, zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.floor(zoom * 10) / 10)) };
}

interface MapState {
  center: GeoPosition | null;
  zoom: number;
  markers: { position: GeoPosition; icon: string }[];
  circles: MapCircle[];
  myLocation: boolean;
  compass: boolean;
  zoomControl: boolean;
}

const INITIAL: MapState = {
  center: null,
  zoom: 16,
  markers: [],
  circles: [],
  myLocation: false,
  compass: false,
  zoomControl: false,
};

/**
 * The map of the browser build: a plain local view with no tiles and no network, the markers and
 * circles drawn where they lie around the centre at the zoom level's scale.
 */
export function LocalMapView({
  onCreated,
  label = '地图',
  size = { width: 375, height: 300 },
}: {
  onCreated: (controller: MapController) => void;
  label?: string;
  /** The view's size in pixels before it has been measured. */
  size?: { width: number; height: number };
}) {
  const [state, setState] = useState<MapState>(INITIAL);
  const box = useRef<HTMLDivElement>(null);
  const fallback = useRef(size);
  const created = useRef(onCreated);
  useEffect(() => {
    const measured = () => {
      const rect = box.current?.getBoundingClientRect();
      return rect && rect.width > 0 && rect.height > 0
        ? { width: rect.width, height: rect.height }
        : fallback.current;
    };
    const update = async (change: (s: MapState) => MapState) => setState(change);
    created.current({
      setMyLocationVisible: (visible) => update((s) => ({ ...s, myLocation: visible })),
      showCompass: (visible) => update((s) => ({ ...s, compass: visible })),
      showZoomControl: (visible) => update((s) => ({ ...s, zoomControl: visible })),
      setZoomAboutCenter: async () => {},
      setCenter: (center) => update((s) => ({ ...s, center: { ...center } })),
      setZoom: (zoom) => update((s) => ({ ...s, zoom })),
      addMarker: (position, icon) => update((s) => ({ ...s, markers: [...s.markers, { position, icon }] })),
      addCircle: (circle) => update((s) => ({ ...s, circles: [...s.circles, circle] })),
      fitBounds: (positions, insetPx) => {
        const { width, height } = measured();
        const fit = zoomToFit(positions, width, height, insetPx);
        return update((s) => ({ ...s, center: fit.center, zoom: fit.zoom }));
      },
      clear: () => update((s) => ({ ...s, markers: [], circles: [] })),
    });
  }, []);

  const rect = box.current?.getBoundingClientRect();
  const { width, height } =
    rect && rect.width > 0 && rect.height > 0 ? { width: rect.width, height: rect.height } : size;
  const center = state.center;
  const scale = center ? metresPerPixel(center.latitude, state.zoom) : 1;
  const place = (position: GeoPosition) => {
    if (!center) return { x: width / 2, y: height / 2 };
    const { east, north } = offsetMetres(center, position);
    return { x: width / 2 + east / scale, y: height / 2 - north / scale };
  };
  const zoomBy = (step: number) =>
    setState((s) => ({ ...s, zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, s.zoom + step)) }));
  return (
    <div ref={box} className={styles.map} role="img" aria-label={label}>
      <svg className={styles.svg} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        {state.circles.map((circle) => {
          const at = place(circle.center);
          return (
            <circle
              key={`${circle.center.latitude},${circle.center.longitude},${circle.radiusMeters}`}
              cx={at.x}
              cy={at.y}
              r={circle.radiusMeters / scale}
              stroke={circle.strokeColor}
              strokeWidth={circle.strokeWidth}
              fill={circle.fillColor}
            />
          );
        })}
        {state.markers.map((marker) => {
          const at = place(marker.position);
          return (
            <image
              key={`${marker.icon},${marker.position.latitude},${marker.position.longitude}`}
              href={marker.icon}
              x={at.x - 12}
              y={at.y - 24}
              width={24}
              height={24}
            />
          );
        })}
      </svg>
      {state.compass && <span className={styles.compass}>N ↑</span>}
      {state.zoomControl && (
        <div className={styles.controls}>
          <button type="button" aria-label="放大" onClick={() => zoomBy(1)}>
            +
          </button>
          <button type="button" aria-label="缩小" onClick={() => zoomBy(-1)}>
            −
          </button>
        </div>
      )}
    </div>
  );
}
