import { Capacitor } from '@capacitor/core';
import { AmapReverseGeocoder } from './amap-reverse-geocoder';
import { BrowserLocation } from './browser-location';
import type { LocationPort } from './location-port';
import { NativeLocation } from './native-location';
import type { ReverseGeocoder } from './reverse-geocoder';

let port: LocationPort | null = null;

/** The position source of the platform the app runs on. */
export function locationPort(): LocationPort {
  port ??= Capacitor.isNativePlatform() ? new NativeLocation() : new BrowserLocation();
  return port;
}

/** Puts another position source in place (tests use the recording fake); null goes back to the real one. */
export function setLocationPort(next: LocationPort | null): void {
  port = next;
}

/**
 * The address source: on a phone with the map service's key, the map service itself; anywhere
 * else `fallback` (the browser asks the gateway).
 */
export function platformGeocoder(key: string, fallback: ReverseGeocoder): ReverseGeocoder {
  return Capacitor.isNativePlatform() && key !== '' ? new AmapReverseGeocoder(key) : fallback;
}
