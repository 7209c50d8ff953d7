import type { GeoPosition } from '@/platform/location/location-port';

/** A circle on the map: its centre, its radius in metres on the ground, its look. */
export interface MapCircle {
  center: GeoPosition;
  radiusMeters: number;
  strokeWidth: number;
  strokeColor: string;
  fillColor: string;
}

/** How the camera moves: `zoom` when given (else it stays), eased over a short time when `animated`. */
export interface CameraMove {
  zoom?: number;
  animated?: boolean;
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
  /**
   * Moves the camera to `center` as a move of its own: the view's move start and move end are
   * heard, the end once the camera is at rest there. Settles then; a move or drag that interrupts
   * it ends it where it stands.
   */
  moveCamera(center: GeoPosition, move?: CameraMove): Promise<void>;
  addMarker(position: GeoPosition, icon: string): Promise<void>;
  addCircle(circle: MapCircle): Promise<void>;
  /** Shows all the positions, keeping `insetPx` screen pixels free on every side. */
  fitBounds(positions: readonly GeoPosition[], insetPx: number): Promise<void>;
  /** Removes the markers and circles. */
  clear(): Promise<void>;
}
