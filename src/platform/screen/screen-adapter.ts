import { BrowserScreen } from './browser-screen';
import type { ScreenMetrics, ScreenPort } from './screen-port';

/** The size the screens are designed for. */
export interface DesignSize {
  width: number;
  height: number;
  density: number;
}

const DEFAULT_DESIGN: DesignSize = { width: 375, height: 667, density: 3 };

let port: ScreenPort | null = null;
let design: DesignSize = DEFAULT_DESIGN;

/** The screen-size adapter: window metrics, the design size, and a way to swap the source in tests. */
export const ScreenAdapter = {
  /** The browser window unless another source was installed (tests install a fake). */
  use(next: ScreenPort): void {
    port = next;
  },
  port(): ScreenPort {
    port ??= new BrowserScreen();
    return port;
  },
  /** Read afresh on every call: the caller decides whether to keep the value. */
  metrics(): ScreenMetrics {
    return ScreenAdapter.port().read();
  },
  subscribe(listener: () => void): () => void {
    return ScreenAdapter.port().subscribe(listener);
  },
  installDesignSize(size: DesignSize): void {
    design = { ...size };
  },
  designSize(): DesignSize {
    return design;
  },
};
