import type { MapPlatform } from './map-platform';

/**
 * The browser's map draws on a plain local view and takes positions from the browser, so it
 * needs no key; initialisation only records that it happened.
 */
class BrowserMap implements MapPlatform {
  initialised = false;

  async init(_key: string): Promise<void> {
    this.initialised = true;
  }

  async setLogEnabled(_enabled: boolean): Promise<void> {}
}

export const browserMap = new BrowserMap();
