import type { ChannelEventListener, ChannelTransport } from "../../platform/MethodChannel";

/** A channel transport for tests: records the calls out and lets the test play the machine's calls in. */
export class RecordingTransport implements ChannelTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly listeners = new Map<string, Set<ChannelEventListener>>();
  failing = false;

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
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

  /** The native side calls the app. */
  emit(channel: string, event: string, data: unknown): void {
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
