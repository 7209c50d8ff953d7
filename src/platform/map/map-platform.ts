/** The map SDK's start-up, as the app uses it. */
export interface MapPlatform {
  init(key: string): Promise<void>;
  setLogEnabled(enabled: boolean): Promise<void>;
}
