import type { GeoPosition } from '@/platform/location/location-port';

/** A circle on the map: its centre, its radius in metres on the ground, its look. */
export interface MapCircle {
  center: GeoPosition;
  radiusMeters: number;
  strokeWidth: number;
  strokeColor: string;
  fillColor: string;
}

/**
 * What a screen does with a map once it is created. Positions are WGS-84, as the location layer
 * reports them; a form of the map that draws in another datum shifts them itself.
 */
export interface MapController {
  /** The platform's own marker of the phone's position. */
  setMyLocationVisible(visible: boolean): Promise<void>;
  showCompass(visible: boolean): Promise<void>;
  showZoomControl(visible: boolean): Promise<void>;
  /** Zoom gestures keep the centre where it is. */
  setZoomAboutCenter(enabled: boolean): Promise<void>;
  setCenter(center: GeoPosition): Promise<void>;
  setZoom(level: number): Promise<void>;
  addMarker(position: GeoPosition, icon: string): Promise<void>;
  addCircle(circle: MapCircle): Promise<void>;
  /** Shows all the positions, keeping `insetPx` screen pixels free on every side. */
  fitBounds(positions: readonly GeoPosition[], insetPx: number): Promise<void>;
  /** Removes the markers and circles. */
  clear(): Promise<void>;
}
