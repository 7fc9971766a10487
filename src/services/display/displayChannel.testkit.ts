import type { DisplayChannelPort } from "./displayProtocol";

type Port = DisplayChannelPort & { readonly name: string; readonly origin: string; closed: boolean };

/**
 * Broadcast channels for tests, delivered as a browser does: to every other open port of the
 * same name, as a copy, with the sender's origin, after the current task.
 */
export class ChannelHub {
  private readonly ports: Port[] = [];
  /** Every message posted, with the port's name and origin. */
  readonly posted: { name: string; origin: string; data: unknown }[] = [];

  open(name: string, origin: string): DisplayChannelPort {
    const listeners = new Set<(event: MessageEvent) => void>();
    const hub = this;
    const port: Port & { listeners: typeof listeners } = {
      name,
      origin,
      closed: false,
      listeners,
      postMessage(message: unknown) {
        if (port.closed) throw new DOMException("Channel closed", "InvalidStateError");
        const copy = structuredClone(message);
        hub.posted.push({ name, origin, data: copy });
        for (const other of hub.ports) {
          if (other === port || other.closed || other.name !== name) continue;
          const targets = (other as typeof port).listeners;
          setTimeout(() => {
            if (other.closed) return;
            const event = new MessageEvent("message", { data: structuredClone(copy), origin });
            for (const listener of [...targets]) listener(event);
          }, 0);
        }
      },
      addEventListener(_type, listener) {
        listeners.add(listener);
      },
      removeEventListener(_type, listener) {
        listeners.delete(listener);
      },
      close() {
        port.closed = true;
      },
    };
    this.ports.push(port);
    return port;
  }

  /** Waits until every delivery posted so far has run. */
  async flush(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  get openPorts(): number {
    return this.ports.filter((p) => !p.closed).length;
  }
}
