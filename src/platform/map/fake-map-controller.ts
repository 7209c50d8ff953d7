/*
 * Stands in for a real map in tests: a method draws nothing, pushes one tuple of its own name and
 * arguments onto the shared `calls` list, and resolves. A test compares that list with what it
 * expects, so the order of the calls counts as well as their values. The tuple union ties each
 * name to its argument types.
 */
import type { GeoPosition } from '@/platform/location/location-port';
import type { CameraMove, MapCircle, MapController } from './map-view';

export type MapCall =
  | ['setMyLocationVisible', boolean]
  | ['showCompass', boolean]
  | ['showZoomControl', boolean]
  | ['setZoomAboutCenter', boolean]
  | ['setCenter', GeoPosition]
  | ['setZoom', number]
  | ['moveCamera', GeoPosition, CameraMove]
  | ['addMarker', GeoPosition, string]
  | ['addCircle', MapCircle]
  | ['fitBounds', GeoPosition[], number]
  | ['clear'];

/** A map for tests: records every call in order. */
export class FakeMapController implements MapController {
  readonly calls: MapCall[] = [];
  async setMyLocationVisible(visible: boolean) {
    this.calls.push(['setMyLocationVisible', visible]);
  }
  async showCompass(visible: boolean) {
    this.calls.push(['showCompass', visible]);
  }
  async showZoomControl(visible: boolean) {
    this.calls.push(['showZoomControl', visible]);
  }
  async setZoomAboutCenter(enabled: boolean) {
    this.calls.push(['setZoomAboutCenter', enabled]);
  }
  async setCenter(center: GeoPosition) {
    this.calls.push(['setCenter', center]);
  }
  async setZoom(level: number) {
    this.calls.push(['setZoom', level]);
  }
  /**
   * Called without `move`, it records an empty object: ['moveCamera', center, {}].
   */
  async moveCamera(center: GeoPosition, move: CameraMove = {}) {
    this.calls.push(['moveCamera', center, move]);
  }
  async addMarker(position: GeoPosition, icon: string) {
    this.calls.push(['addMarker', position, icon]);
  }
  async addCircle(circle: MapCircle) {
    this.calls.push(['addCircle', circle]);
  }
  async fitBounds(positions: readonly GeoPosition[], insetPx: number) {
    // Copied so that the record stays as it was if the caller changes its array later.
    this.calls.push(['fitBounds', [...positions], insetPx]);
  }
  async clear() {
    this.calls.push(['clear']);
  }
}
