/** What the window reports, in logical pixels. */
export interface ScreenMetrics {
  /** The width the app is laid out in: the window, or the phone column on a wide desktop window. */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** System paddings (status bar, home indicator): the top and bottom safe-area insets. */
  paddingTop: number;
  paddingBottom: number;
}

/** Where the metrics come from: the browser window, or a fake in tests. */
export interface ScreenPort {
  read(): ScreenMetrics;
  /** Calls the listener whenever the metrics may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
