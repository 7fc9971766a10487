import { Logger } from "../../core/diagnostics/logger";

export type StreamListener<T> = (value: T) => void;

const logger = new Logger("BroadcastStream");

/**
 * A stream with any number of listeners: each value goes to the listeners of the moment, in the
 * order they started listening; a value added while nobody listens is lost. A listener that
 * throws does not keep the value from the others.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  /** Starts listening; the returned function stops. */
  listen(listener: StreamListener<T>): () => void {
    if (this.closed) return () => {};
    // Wrapped, so the same function can listen twice and each stop removes only its own.
    const entry: StreamListener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        logger.error("Listener failed", error);
      }
    }
  }

  /** Drops every listener; later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
