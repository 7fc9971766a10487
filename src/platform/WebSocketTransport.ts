import { type ChannelEventListener, type ChannelTransport, PlatformException } from "./MethodChannel";

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

type IncomingFrame =
  | { type: "result"; id: number; ok: true; value: unknown }
  | { type: "result"; id: number; ok: false; error: { code?: string; message?: string; details?: unknown } }
  | { type: "event"; channel: string; event: string; data: unknown };

/** Minimal shape of a WebSocket, so tests in Node can pass the `ws` package's class. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

/**
 * One WebSocket to the host, opened on first use and again after a drop.
 * A call in flight when the socket closes fails with "channel_closed": the
 * caller decides whether to retry, nothing waits for an answer that cannot come.
 */
export class WebSocketTransport implements ChannelTransport {
  private socket: SocketLike | undefined;
  private opening: Promise<SocketLike> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<ChannelEventListener>>();

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory = (u) => new WebSocket(u) as unknown as SocketLike,
  ) {}

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const socket = await this.connect();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        socket.send(JSON.stringify({ type: "call", id, channel, method, args }));
      } catch (error) {
        this.pending.delete(id);
        reject(new PlatformException("channel_closed", "Connexion à la plateforme perdue", String(error)));
      }
    });
  }

  listen(channel: string, listener: ChannelEventListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    // Events flow only on an open socket; make sure one exists.
    this.connect().catch(() => {});
    return () => {
      set.delete(listener);
    };
  }

  close(): void {
    this.socket?.close();
    this.socket = undefined;
    this.failPending();
  }

  private connect(): Promise<SocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      const socket = this.factory(this.url);
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        this.opening = undefined;
        resolve(socket);
      };
      socket.onerror = () => {
        if (!opened) {
          this.opening = undefined;
          reject(new PlatformException("channel_unavailable", "Plateforme injoignable"));
        }
      };
      socket.onclose = () => {
        if (!opened) {
          this.opening = undefined;
          reject(new PlatformException("channel_unavailable", "Plateforme injoignable"));
          return;
        }
        if (this.socket === socket) this.socket = undefined;
        this.failPending();
      };
      socket.onmessage = (ev) => this.receive(ev.data);
    });
    return this.opening;
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting)
      p.reject(new PlatformException("channel_closed", "Connexion à la plateforme perdue"));
  }

  private receive(raw: unknown): void {
    if (typeof raw !== "string") return;
    let frame: IncomingFrame;
    try {
      frame = JSON.parse(raw) as IncomingFrame;
    } catch {
      return;
    }
    if (frame.type === "result") {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      if (frame.ok) p.resolve(frame.value);
      else
        p.reject(
          new PlatformException(
            frame.error.code ?? "error",
            frame.error.message ?? "Erreur de la plateforme",
            frame.error.details,
          ),
        );
    } else if (frame.type === "event") {
      const set = this.listeners.get(frame.channel);
      if (!set) return;
      for (const listener of [...set]) listener({ event: frame.event, data: frame.data });
    }
  }
}
