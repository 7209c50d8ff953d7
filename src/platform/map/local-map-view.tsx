/*
 * Draws a map without tiles as an SVG scaled around a centre, and hands its owner a controller to
 * drive it. Controller calls, zoom buttons and drags go through `apply`, which updates a ref at
 * once and then the React state, so successive changes build on each other before a render.
 * Rendering turns positions into pixels from the centre, zoom and measured size. Camera moves and
 * drags also report a start and an end; a new camera move or a press first ends an animation still
 * under way.
 */
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GeoPosition } from '@/platform/location/location-port';
import styles from './local-map-view.module.css';
import type { CameraMove, MapCircle, MapController } from './map-view';

const EARTH_METRES_PER_PIXEL_AT_ZOOM_0 = 156_543.033_92;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;

/** Metres a screen pixel spans at a latitude and zoom level. */
export function metresPerPixel(latitude: number, zoom: number): number {
  // The scale halves with each zoom level and shrinks with the cosine of the latitude. At 31.2043°
  // and zoom 16: 156,543 × 0.8553 / 65,536 ≈ 2.04 m.
  return (EARTH_METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

/** A position's offset in metres east and north of the centre. */
function offsetMetres(center: GeoPosition, position: GeoPosition): { east: number; north: number } {
  const rad = Math.PI / 180;
  const north = (position.latitude - center.latitude) * rad * 6_371_008.8;
  // A degree of longitude gets shorter away from the equator; the centre's latitude sets the
  // factor for every position, which suits the short distances around it.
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
  // Without this return, the minimum and maximum of nothing are infinities and the centre would
  // come out as NaN.
  if (positions.length === 0) return { center: { latitude: 0, longitude: 0 }, zoom: MIN_ZOOM };
  const lats = positions.map((p) => p.latitude);
  const lngs = positions.map((p) => p.longitude);
  const center = {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
  const spans = positions.map((p) => offsetMetres(center, p));
  // The centre is the midpoint, so twice the largest offset covers both sides. The floor of 1 m
  // keeps a single position from spanning 0, which would make the zoom infinite before it is
  // clamped.
  const spanEast = 2 * Math.max(1, ...spans.map((s) => Math.abs(s.east)));
  const spanNorth = 2 * Math.max(1, ...spans.map((s) => Math.abs(s.north)));
  // An inset that leaves no room keeps a sliver of the view.
  const usableWidth = Math.max(20, width - 2 * insetPx);
  const usableHeight = Math.max(20, height - 2 * insetPx);
  // The tighter direction decides: the larger number of metres per pixel fits both.
  const needed = Math.max(spanEast / usableWidth, spanNorth / usableHeight);
  // `metresPerPixel` solved for the zoom.
  const zoom = Math.log2(
    (EARTH_METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((center.latitude * Math.PI) / 180)) / needed,
  );
  // Rounded down to a tenth, because rounding up could push positions into the inset. With 1 km
  // over 220 pixels, 14.85 becomes 14.8 and the points lie about 107 pixels from the middle; 14.9
  // would put them at 114, past the 110 available.
  return { center, zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.floor(zoom * 10) / 10)) };
}

/**
 * What is drawn, apart from size, loading and the phone's position. `center` is null until a
 * centre is set, and until then nothing can be placed by distance or dragged.
 */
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

/** How long a new map shows its loading mask. */
export const MAP_LOADING_MS = 500;
/** How long an animated camera move takes, and the frames it is drawn in. */
export const CAMERA_MOVE_MS = 300;
/**
 * At 300 ms this is a frame about every 16.7 ms.
 */
const CAMERA_FRAMES = 18;

/** Slows down towards the end, as a camera coming to rest. */
function easeOut(t: number): number {
  // Runs from 0 at t = 0 to 1 at t = 1; halfway through the time it has already reached 0.875.
  return 1 - (1 - t) ** 3;
}

function between(from: GeoPosition, to: GeoPosition, t: number): GeoPosition {
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * t,
    longitude: from.longitude + (to.longitude - from.longitude) * t,
  };
}

export interface MapViewProps {
  /** Gets the map's controller once, when the view is created. */
  onCreated: (controller: MapController) => void;
  label?: string;
  /** The phone's position, drawn when the map's own location layer is shown. */
  myLocation?: GeoPosition | null;
  /** The view's size in pixels before it has been measured. */
  size?: { width: number; height: number };
  /** Hears each move start: a drag or a camera move. */
  onMoveStart?: () => void;
  /** Makes the map draggable; hears the centre each time a move (drag or camera move) comes to rest. */
  onMoveEnd?: (center: GeoPosition) => void;
}

/**
 * The map of the browser build: a plain local view with no tiles and no network, the markers and
 * circles drawn where they lie around the centre at the zoom level's scale.
 */
export function LocalMapView({
  onCreated,
  label = '地图',
  myLocation = null,
  size = { width: 375, height: 300 },
  onMoveStart,
  onMoveEnd,
}: MapViewProps) {
  const [state, setState] = useState<MapState>(INITIAL);
  // The state as last set, for the moves that start from it between renders.
  const live = useRef<MapState>(INITIAL);
  // The controller is built once, so it calls the handlers through this ref, refreshed on each
  // render, instead of holding on to those of the first render.
  const listeners = useRef({ onMoveStart, onMoveEnd });
  listeners.current = { onMoveStart, onMoveEnd };
  // Set only while an animated move has frames to come; `stop` ends that move where it stands.
  const moving = useRef<{ timer: ReturnType<typeof setTimeout>; stop: (quietly?: boolean) => void } | null>(
    null,
  );
  const [measured, setMeasured] = useState(size);
  const [loading, setLoading] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  // The same size as `measured`, kept in a ref so that `fitBounds`, created once, reads the latest
  // value.
  const view = useRef(size);
  const created = useRef(onCreated);

  useEffect(() => {
    const element = box.current;
    const measure = () => {
      const rect = element?.getBoundingClientRect();
      // A view without a layout measures zero; the previous size is kept then, so the scale and
      // viewBox stay usable.
      if (rect && rect.width > 0 && rect.height > 0) {
        view.current = { width: rect.width, height: rect.height };
        setMeasured(view.current);
      }
    };
    measure();
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), MAP_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);

  const apply = useCallback((change: (s: MapState) => MapState) => {
    // The ref changes before React renders, so two calls in a row, such as `setZoom` and
    // `setCenter`, both survive.
    live.current = change(live.current);
    setState(live.current);
  }, []);

  // A map taken down mid-move tells nobody.
  useEffect(() => () => moving.current?.stop(true), []);

  useEffect(() => {
    // The change is made before the promise is returned; the promise does not wait for the render.
    const update = async (change: (s: MapState) => MapState) => apply(change);
    const moveCamera = (target: GeoPosition, move: CameraMove = {}) =>
      new Promise<void>((settled) => {
        // The order matters: the earlier move's end is heard before this one's start, and `from`
        // is read afterwards, at the point where the earlier move stopped.
        moving.current?.stop();
        listeners.current.onMoveStart?.();
        const from = live.current;
        const to = {
          center: { latitude: target.latitude, longitude: target.longitude },
          zoom: move.zoom ?? from.zoom,
        };
        // `moving` is cleared before the listener runs, so a listener that starts another move
        // does not stop this one again. The promise settles even on a quiet end, so nobody is left
        // waiting for an unmounted map.
        const end = (quietly = false) => {
          moving.current = null;
          if (!quietly && live.current.center) listeners.current.onMoveEnd?.(live.current.center);
          settled();
        };
        // Without a centre there is nothing to ease from, so the camera jumps to the target.
        if (!move.animated || !from.center) {
          void update((s) => ({ ...s, ...to }));
          end();
          return;
        }
        const start = from.center;
        let frame = 0;
        const step = () => {
          frame += 1;
          const t = easeOut(frame / CAMERA_FRAMES);
          // The last frame takes the target itself, free of rounding from the interpolation. It is
          // applied before `end`, so the listener hears the final centre.
          void update((s) => ({
            ...s,
            center: frame === CAMERA_FRAMES ? to.center : between(start, to.center, t),
            zoom: frame === CAMERA_FRAMES ? to.zoom : from.zoom + (to.zoom - from.zoom) * t,
          }));
          if (frame === CAMERA_FRAMES) end();
          else if (moving.current) moving.current.timer = setTimeout(step, CAMERA_MOVE_MS / CAMERA_FRAMES);
        };
        moving.current = {
          timer: setTimeout(step, CAMERA_MOVE_MS / CAMERA_FRAMES),
          stop: (quietly) => {
            // The timer must go first: `end` clears `moving`, and a frame left waiting would move
            // the camera after its end was reported.
            if (moving.current) clearTimeout(moving.current.timer);
            end(quietly);
          },
        };
      });
    created.current({
      setMyLocationVisible: (visible) => update((s) => ({ ...s, myLocation: visible })),
      showCompass: (visible) => update((s) => ({ ...s, compass: visible })),
      showZoomControl: (visible) => update((s) => ({ ...s, zoomControl: visible })),
      // Nothing to switch: the zoom buttons change the zoom alone, so the centre stays put.
      setZoomAboutCenter: async () => {},
      setCenter: (center) => update((s) => ({ ...s, center: { ...center } })),
      setZoom: (zoom) => update((s) => ({ ...s, zoom })),
      moveCamera,
      addMarker: (position, icon) => update((s) => ({ ...s, markers: [...s.markers, { position, icon }] })),
      addCircle: (circle) => update((s) => ({ ...s, circles: [...s.circles, circle] })),
      // Sets the view directly and is not heard as a move.
      fitBounds: (positions, insetPx) => {
        const { width, height } = view.current;
        const fit = zoomToFit(positions, width, height, insetPx);
        return update((s) => ({ ...s, center: fit.center, zoom: fit.zoom }));
      },
      clear: () => update((s) => ({ ...s, markers: [], circles: [] })),
    });
  }, [apply]);

  const { width, height } = measured;
  const center = state.center;
  const scale = center ? metresPerPixel(center.latitude, state.zoom) : 1;
  const place = (position: GeoPosition) => {
    // With no centre yet, everything is placed in the middle of the view.
    if (!center) return { x: width / 2, y: height / 2 };
    const { east, north } = offsetMetres(center, position);
    // Screen y grows downwards, so north is subtracted.
    return { x: width / 2 + east / scale, y: height / 2 - north / scale };
  };
  const zoomBy = (step: number) =>
    apply((s) => ({ ...s, zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, s.zoom + step)) }));
  const me = state.myLocation && myLocation ? place(myLocation) : null;
  // The press that began the drag: its pointer, its point and the centre at that moment. Each
  // later event is measured from here, so rounding does not add up.
  const drag = useRef<{ id: number; x: number; y: number; center: GeoPosition } | null>(null);
  const dragTo = (x: number, y: number) => {
    const start = drag.current;
    if (!start) return null;
    const metres = metresPerPixel(start.center.latitude, live.current.zoom);
    const rad = Math.PI / 180;
    // The map follows the finger, so the centre goes the other way: down is north, right is west.
    // 100 pixels down at zoom 16 and 31.2° is about 204 m, or 0.0018° north.
    const north = ((y - start.y) * metres) / 6_371_008.8 / rad;
    const east = (-(x - start.x) * metres) / (6_371_008.8 * Math.cos(start.center.latitude * rad)) / rad;
    const moved = { latitude: start.center.latitude + north, longitude: start.center.longitude + east };
    apply((s) => ({ ...s, center: moved }));
    return moved;
  };
  const dragHandlers = onMoveEnd
    ? {
        onPointerDown: (event: React.PointerEvent) => {
          // Stopping comes before reading the centre: an animation under way reports its end, and
          // the drag starts from where it stood.
          moving.current?.stop();
          const from = live.current.center;
          if (!from) return;
          // Keeps the drag's events coming to this element when the pointer leaves it; skipped
          // where the method does not exist.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, center: from };
          onMoveStart?.();
        },
        onPointerMove: (event: React.PointerEvent) => {
          // A second finger has another id and is ignored.
          if (drag.current?.id === event.pointerId) dragTo(event.clientX, event.clientY);
        },
        onPointerUp: (event: React.PointerEvent) => {
          if (drag.current?.id !== event.pointerId) return;
          const moved = dragTo(event.clientX, event.clientY);
          // Cleared before the listener is called, so the drag is over by the time it runs.
          drag.current = null;
          if (moved) onMoveEnd(moved);
        },
      }
    : {};
  return (
    <div
      ref={box}
      className={`${styles.map} ${onMoveEnd ? styles.draggable : ''}`}
      role="img"
      aria-label={label}
      aria-busy={loading}
      {...dragHandlers}
    >
      <svg className={styles.svg} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        {state.circles.map((circle, index) => {
          const at = place(circle.center);
          return (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: circles are only ever added or all cleared
              key={index}
              data-testid="map-circle"
              data-radius={circle.radiusMeters}
              cx={at.x}
              cy={at.y}
              r={circle.radiusMeters / scale}
              stroke={circle.strokeColor}
              strokeWidth={circle.strokeWidth}
              fill={circle.fillColor}
            />
          );
        })}
        {me && <circle data-testid="map-my-location" cx={me.x} cy={me.y} r={6} className={styles.me} />}
        {state.markers.map((marker, index) => {
          // The 24-pixel icon is shifted so that the middle of its bottom edge sits on the
          // position.
          const at = place(marker.position);
          return (
            <image
              // biome-ignore lint/suspicious/noArrayIndexKey: markers are only ever added or all cleared
              key={index}
              data-testid="map-marker"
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
      {loading && <div className={styles.mask}>地图加载中…</div>}
    </div>
  );
}
