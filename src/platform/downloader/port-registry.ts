/**
 * Message ports found by name, shared by the whole process: the downloader's callback, which
 * runs apart from any screen, reaches the update dialog through the port registered under a
 * known name. At most one port holds a name at a time.
 */
export class ReceivePort<T> {
  private listener: ((message: T) => void) | null = null;
  private closed = false;

  /** What senders hold; a message arrives after the sending code has returned. */
  readonly sendPort: SendPort<T> = {
    send: (message: T) => {
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    },
  };

  listen(listener: (message: T) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

export interface SendPort<T> {
  send(message: T): void;
}

const byName = new Map<string, SendPort<unknown>>();

export const PortRegistry = {
  /** False when the name is already taken. */
  registerPortWithName<T>(port: SendPort<T>, name: string): boolean {
    if (byName.has(name)) return false;
    byName.set(name, port as SendPort<unknown>);
    return true;
  },

  lookupPortByName<T>(name: string): SendPort<T> | null {
    return (byName.get(name) as SendPort<T> | undefined) ?? null;
  },

  /** Removes the name's mapping; only the port that holds it when given one. */
  removePortNameMapping(name: string, port?: SendPort<unknown>): boolean {
    if (port && byName.get(name) !== port) return false;
    return byName.delete(name);
  },
};
