import { type GeoPosition, LocationError, type LocationPort } from './location-port';

/** The browser's geolocation; its error codes become the reasons of a `LocationError`. */
export class BrowserLocation implements LocationPort {
  getCurrentPosition(): Promise<GeoPosition> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.reject(new LocationError('unavailable', '此浏览器不支持定位'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) reject(new LocationError('denied', error.message));
          else if (error.code === error.TIMEOUT) reject(new LocationError('timeout', error.message));
          else if (error.code === error.POSITION_UNAVAILABLE)
            reject(new LocationError('serviceOff', error.message));
          else reject(new LocationError('unavailable', error.message));
        },
      );
    });
  }
}
