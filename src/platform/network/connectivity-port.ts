export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The phone's connectivity state. */
export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
}
