import { AssetsImages } from '@/foundation/theme/assets-images';
import type { GeoPosition } from '@/platform/location/location-port';
import type { MapController } from '@/platform/map/map';

/** A map centred on one point at a zoom level, with its pin. */
export function showPoint(map: MapController, point: GeoPosition, zoom: number): void {
  void map.setCenter(point);
  void map.setZoom(zoom);
  void map.addMarker(point, AssetsImages.iconLocationEnterprise);
}
