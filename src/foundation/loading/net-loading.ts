import type { PageContext } from '@/foundation/navigation/navigator-util';

/** One counted start; answering it twice counts once. */
export class LoadingTicket {
  answered = false;
}

export interface LoadingOverlayEntry {
  text: string;
  barrierDismissible: boolean;
  cancelToken: AbortController | null;
  ticket: LoadingTicket;
}

export interface ShowLoadingOptions {
  barrierDismissible?: boolean;
  /** Cancelled by a double tap on the overlay. */
  cancelToken?: AbortController | null;
  loadingText?: string | null;
}

const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of [...listeners]) listener();
};

/**
 * The app-wide loading overlay, reference-counted: parallel requests share one overlay, which
 * goes when every started request has been answered. Its text, double-tap dismissal and cancel
 * token are those of the request that put it up.
 */
export class NetLoading {
  static _requestCount = 0;
  static _responseCount = 0;
  static _overlayEntry: LoadingOverlayEntry | null = null;

  /** Counts a start and shows the overlay when there is none; without a context it only counts. */
  static showLoading(context: PageContext, options: ShowLoadingOptions = {}): LoadingTicket {
    const ticket = new LoadingTicket();
    NetLoading._requestCount += 1;
    if (!context || NetLoading._overlayEntry) return ticket;
    NetLoading._overlayEntry = {
      text: options.loadingText ?? '正在加载',
      barrierDismissible: options.barrierDismissible ?? false,
      cancelToken: options.cancelToken ?? null,
      ticket,
    };
    notify();
    return ticket;
  }

  /**
   * Counts an answer and removes the overlay once every start is answered. With its ticket, a
   * start that was already answered (by a dismissing double tap) is not counted again, so it
   * cannot take away an overlay that a newer request put up.
   */
  static removeLoading(ticket?: LoadingTicket): void {
    if (ticket) {
      if (ticket.answered) return;
      ticket.answered = true;
    }
    NetLoading._responseCount += 1;
    if (NetLoading._responseCount < NetLoading._requestCount) return;
    NetLoading._overlayEntry = null;
    NetLoading._requestCount = 0;
    NetLoading._responseCount = 0;
    notify();
  }

  /** A double tap on the overlay: dismisses it when allowed, and cancels its request. */
  static doubleTap(): void {
    const entry = NetLoading._overlayEntry;
    if (!entry) return;
    if (entry.barrierDismissible) NetLoading.removeLoading(entry.ticket);
    entry.cancelToken?.abort();
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static getSnapshot(): LoadingOverlayEntry | null {
    return NetLoading._overlayEntry;
  }

  /** Tests: back to no overlay and no counts. */
  static _reset(): void {
    NetLoading._overlayEntry = null;
    NetLoading._requestCount = 0;
    NetLoading._responseCount = 0;
    notify();
  }
}
