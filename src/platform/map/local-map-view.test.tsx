/*
 * Checks the local map's arithmetic on its own, then the rendered view through the controller it
 * hands out and through pointer events. Expected pixels are worked out with `metresPerPixel`, so
 * the drawing is tested against the same scale it uses. The animation cases run on fake timers and
 * compare the exact sequence of move starts and ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GeoPosition } from '@/platform/location/location-port';
import { CAMERA_MOVE_MS, LocalMapView, metresPerPixel, zoomToFit } from './local-map-view';
import type { MapController } from './map-view';

const OFFICE: GeoPosition = { latitude: 31.2043, longitude: 121.5905 };
/**
 * 111,195 m is one degree of latitude on the sphere the view uses (6,371,008.8 m × π / 180), so
 * metres convert back and forth without a visible error.
 */
const north = (metres: number): GeoPosition => ({
  latitude: OFFICE.latitude + metres / 111_195,
  longitude: OFFICE.longitude,
});

describe('fitting positions into the local view', () => {
  // The cases reach different branches: 1 km in the 220 pixels left by the inset gives zoom 14.8;
  // 20 m would give about 20.9 and is held at 20; the inset of 1000 leaves no room, so the
  // 20-pixel minimum applies and gives 12.3.
  it.each([
    { name: 'two points 1 km apart', positions: [OFFICE, north(1000)], inset: 40 },
    { name: 'two points 20 m apart', positions: [OFFICE, north(20)], inset: 0 },
    { name: 'an inset wider than the view', positions: [OFFICE, north(500)], inset: 1000 },
  ])('$name: every position stays inside the view', ({ positions, inset }) => {
    const { center, zoom } = zoomToFit(positions, 375, 300, inset);
    const scale = metresPerPixel(center.latitude, zoom);
    for (const p of positions) {
      const dy = ((p.latitude - center.latitude) * 111_195) / scale;
      // Half the height of 300. The points differ in latitude only, so checking the vertical
      // distance is enough.
      expect(Math.abs(dy)).toBeLessThanOrEqual(150);
    }
    expect(zoom).toBeGreaterThanOrEqual(3);
    expect(zoom).toBeLessThanOrEqual(20);
  });

  it('zooms out when the inset grows, and answers a valid view for no positions', () => {
    // 1 km over 300 pixels gives zoom 15.2; with 100 pixels kept free on both sides it is spread
    // over 100 pixels and gives 13.7.
    const tight = zoomToFit([OFFICE, north(1000)], 375, 300, 0).zoom;
    const inset = zoomToFit([OFFICE, north(1000)], 375, 300, 100).zoom;
    expect(inset).toBeLessThan(tight);
    expect(Number.isFinite(zoomToFit([], 375, 300, 0).zoom)).toBe(true);
  });
});

describe('the local map view', () => {
  it('draws a circle in metres at the zoom scale, the markers, my position only while its layer is on, and clears', async () => {
    let map: MapController | null = null;
    const { container } = render(
      <LocalMapView
        onCreated={(c) => (map = c)}
        myLocation={north(100)}
        size={{ width: 375, height: 300 }}
      />,
    );
    // The controller arrives in an effect, which `render` has flushed by now. The cast is needed
    // because TypeScript does not follow the assignment made inside the callback.
    const controller = map as unknown as MapController;
    expect(screen.getByRole('img', { name: '地图' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => {
      await controller.setCenter(OFFICE);
      await controller.setZoom(16);
      await controller.addMarker(OFFICE, 'office.png');
      // The same marker twice must give two images: markers are appended, not merged.
      await controller.addMarker(OFFICE, 'office.png');
      await controller.addCircle({
        center: OFFICE,
        radiusMeters: 300,
        strokeWidth: 3,
        strokeColor: 'blue',
        fillColor: 'blue',
      });
    });
    const circle = container.querySelector('[data-testid="map-circle"]');
    // At this latitude and zoom a pixel spans about 2.04 m, so the radius is about 147 pixels.
    expect(Number(circle?.getAttribute('r'))).toBeCloseTo(300 / metresPerPixel(OFFICE.latitude, 16), 5);
    expect(container.querySelectorAll('[data-testid="map-marker"]')).toHaveLength(2);
    expect(container.querySelector('[data-testid="map-my-location"]')).toBeNull();
    await act(() => controller.setMyLocationVisible(true));
    const me = container.querySelector('[data-testid="map-my-location"]');
    // 100 m north is above the centre by 100 m at the scale.
    expect(150 - Number(me?.getAttribute('cy'))).toBeCloseTo(100 / metresPerPixel(OFFICE.latitude, 16), 0);
    await act(() => controller.clear());
    expect(container.querySelectorAll('[data-testid="map-marker"], [data-testid="map-circle"]')).toHaveLength(
      0,
    );
  });
});

describe('dragging the local view', () => {
  it('moves the centre against the drag and reports it when the drag ends', async () => {
    const ends: GeoPosition[] = [];
    let map: MapController | null = null;
    render(
      <LocalMapView
        onCreated={(created) => {
          map = created;
        }}
        onMoveEnd={(centre) => ends.push(centre)}
      />,
    );
    await act(async () => {
      await map?.setZoom(16);
      await map?.setCenter(OFFICE);
    });
    const view = screen.getByRole('img', { name: '地图' });
    // Offsets are measured from the press at y 100, not from the previous event, so the move to
    // 150 and the release at 200 make 100 pixels, not 150.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 100, clientY: 150 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 200 });
    expect(ends).toHaveLength(1);
    // Dragged 100 pixels down, the map shows what lies 100 pixels north of where it was.
    const metres = (ends[0].latitude - OFFICE.latitude) * 111_195;
    // 100 pixels at about 2.04 m each is some 204 m north.
    expect(metres / metresPerPixel(OFFICE.latitude, 16)).toBeCloseTo(100, 0);
    expect(ends[0].longitude).toBeCloseTo(OFFICE.longitude, 9);
  });
});

describe('camera moves of the local view', () => {
  // Fake timers left on would stop the clock for the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** A map at the office with a marker 1 km north; answers how far the marker stands above the middle, in metres. */
  async function mapWithMarker() {
    const events: string[] = [];
    let map: MapController | null = null;
    const { container } = render(
      <LocalMapView
        onCreated={(created) => {
          map = created;
        }}
        size={{ width: 375, height: 300 }}
        onMoveStart={() => events.push('start')}
        onMoveEnd={(centre) =>
          events.push(`end ${Math.round((centre.latitude - OFFICE.latitude) * 111_195)}`)
        }
      />,
    );
    const controller = map as unknown as MapController;
    await act(async () => {
      await controller.setZoom(16);
      await controller.setCenter(OFFICE);
      await controller.addMarker(north(1000), 'pin.png');
    });
    const aboveMiddle = () => {
      // The icon is drawn 24 pixels above its position, so adding 24 gives back the point it
      // marks.
      const y = Number(container.querySelector('[data-testid="map-marker"]')?.getAttribute('y')) + 24;
      return Math.round((150 - y) * metresPerPixel(OFFICE.latitude, 16));
    };
    return { controller, events, aboveMiddle };
  }

  it('eases an animated move over its time, and is at rest on the target when the end is heard', async () => {
    vi.useFakeTimers();
    const { controller, events, aboveMiddle } = await mapWithMarker();
    let settled = false;
    // The promise is not awaited here: it settles only after the timers below have been advanced,
    // so waiting for it would hang.
    act(() => void controller.moveCamera(north(1000), { animated: true }).then(() => (settled = true)));
    expect(events).toEqual(['start']);
    await act(() => vi.advanceTimersByTimeAsync(CAMERA_MOVE_MS / 2));
    // Half the time gone, the camera is past half the way (it slows down at the end) but not there.
    expect(aboveMiddle()).toBeGreaterThan(0);
    // After nine of the 18 frames the easing has covered 0.875 of the way, which leaves the marker
    // about 125 m above the middle.
    expect(aboveMiddle()).toBeLessThan(500);
    expect(events).toEqual(['start']);
    await act(() => vi.advanceTimersByTimeAsync(CAMERA_MOVE_MS));
    expect(aboveMiddle()).toBe(0);
    expect(events).toEqual(['start', 'end 1000']);
    expect(settled).toBe(true);
  });

  it.each([
    ['a move without animation', false, ['start', 'end 1000', 'start', 'end 1000']],
    // Stopped after its first frame, still near where it started.
    ['an animated move another move interrupts', true, ['start', 'end 158', 'start', 'end 1000']],
  ])('%s: every move is heard starting and ending', async (_case, animated, heard) => {
    vi.useFakeTimers();
    const { controller, events, aboveMiddle } = await mapWithMarker();
    act(() => void controller.moveCamera(north(1000), { animated }));
    // One frame's time. Its eased share is 1 - (17/18)³ ≈ 0.158, hence the end at 158 m in the
    // interrupted case.
    await act(() => vi.advanceTimersByTimeAsync(CAMERA_MOVE_MS / 18));
    // The second move first ends the one under way, so that end is heard before the new start. In
    // the plain case the first move has already ended.
    act(() => void controller.moveCamera(north(1000)));
    expect(events).toEqual(heard);
    expect(aboveMiddle()).toBe(0);
  });

  it('a drag is heard starting when the finger goes down', async () => {
    const { events } = await mapWithMarker();
    const view = screen.getByRole('img', { name: '地图' });
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(events).toEqual(['start']);
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 100 });
    // A press released on the spot still counts as a move, ending 0 m from where it began.
    expect(events).toEqual(['start', 'end 0']);
  });
});
