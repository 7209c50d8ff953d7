// The map a screen draws. No AMap SDK ships with this build, so the phone draws the same local
// view as the browser; an AMap form implements the same controller and shifts WGS-84 positions
// into its own datum itself.
export { LocalMapView as MapView, type MapViewProps } from './local-map-view';
export type { CameraMove, MapCircle, MapController } from './map-view';
