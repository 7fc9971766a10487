import type { ChannelEventListener, ChannelTransport } from "../../platform/MethodChannel";

/** A channel transport for tests: records the calls out and lets the test play the machine's calls in. */
export class RecordingTransport implements ChannelTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  /** The page's replies to the machine's messages, kept apart from the requests it sends. */
  readonly replies: Record<string, unknown>[] = [];
  private lastId = 0;
  private readonly listeners = new Map<string, Set<ChannelEventListener>>();
  failing = false;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (method === "reply") {
      this.replies.push(args as Record<string, unknown>);
      return null;
    }
    this.calls.push({ channel, method, args });
    if (this.failing) throw new Error("Bibliothèque absente");
    return null;
  }

  listen(channel: string, listener: ChannelEventListener): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    set.add(listener);
    this.listeners.set(channel, set);
    return () => set.delete(listener);
  }

  /** The native side calls the app, as the host sends it: with an id to reply to. Returns that id. */
  emit(channel: string, event: string, args: unknown): number {
    this.lastId += 1;
    this.emitFrame(channel, event, { id: this.lastId, args });
    return this.lastId;
  }

  emitFrame(channel: string, event: string, data: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener({ event, data });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** Lets the stream's asynchronous deliveries run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
