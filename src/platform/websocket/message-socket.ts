/** How one connection ended. `requested` is true when the app itself closed it. */
export interface SocketEnd {
  code: number;
  reason: string;
  requested: boolean;
}

export interface SocketHandlers {
  onOpen?(): void;
  onMessage(text: string): void;
  onError(error: string): void;
  /** Called exactly once per connection, whether the app, the server or the network ended it. */
  onEnd(end: SocketEnd): void;
}

/** One websocket connection, usable from the moment opening starts. */
export interface SocketConnection {
  /** Sends a text frame; frames sent while the connection is still opening go out once it is open. */
  send(text: string): void;
  /** Ends the connection on the app's request; the end then reports `requested`. */
  close(): void;
}

export interface SocketConnector {
  connect(url: string, handlers: SocketHandlers): SocketConnection;
}

/**
 * The close code a script may send for "the app is leaving". Browsers refuse 1001 (going away)
 * from scripts, so the app closes with 1000 and the reason below; the requested meaning is kept
 * on our side with each connection.
 */
export const APP_CLOSE_CODE = 1000;
export const APP_CLOSE_REASON = 'going away';
