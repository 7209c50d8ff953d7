import { useEffect, useRef } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: an event type is any class; its constructor arguments do not matter here.
export type EventType<T> = abstract new (...args: any[]) => T;

type Listener = (event: object) => void;

interface Subscription {
  type: EventType<object> | null;
  listener: Listener;
  active: boolean;
}

/**
 * The app-wide publish-and-subscribe channel. `fire` returns at once and delivery follows in a
 * later microtask, in firing order; a listener gets only events of its type fired after it
 * subscribed, and nothing after it cancelled.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const receivers = this.subscriptions.filter((s) => s.type === null || event.constructor === s.type);
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const s of receivers) {
        if (!s.active) continue;
        try {
          s.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** Subscribes to events of `type`; the returned function cancels the subscription. */
  on<T extends object>(type: EventType<T>, listener: (event: T) => void): () => void {
    return this.add({ type, listener: listener as Listener, active: true });
  }

  /** Subscribes to every event. */
  onAny(listener: (event: object) => void): () => void {
    return this.add({ type: null, listener, active: true });
  }

  private add(subscription: Subscription): () => void {
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}

export const eventBus = new EventBus();

/** Listens to events of `type` while the calling component is mounted. */
export function useEvent<T extends object>(type: EventType<T>, listener: (event: T) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => eventBus.on(type, (event) => latest.current(event)), [type]);
}
