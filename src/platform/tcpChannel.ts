import { TCP_CHANNEL } from "../../shared/channels/names";
import { base64ToBytes, bytesToBase64 } from "./filesChannel";
import { type ChannelTransport, EventChannel, MethodChannel } from "./MethodChannel";

/**
 * The `tcp` channel: raw sockets to the shop's devices, checked by the host (ports 9100 and
 * 4444, local-network IPv4 addresses only; anything else fails "forbidden_target").
 *   connect {host, port, timeoutMs} → {socketId}
 *   write {socketId, data (base64)} → null
 *   close {socketId} → null
 * Events: "data" {socketId, data}, "close" {socketId, error?}.
 * The till passes only addresses of its configuration: the device's "networkPrinter" and
 * "tpe_ip_address", the printer registry and the kitchen data.
 */

export interface TcpPlatform {
  connect(host: string, port: number, timeoutMs: number): Promise<string>;
  write(socketId: string, bytes: Uint8Array): Promise<void>;
  close(socketId: string): Promise<void>;
}

export type TcpEvent =
  | { readonly event: "data"; readonly socketId: string; readonly bytes: Uint8Array }
  | { readonly event: "close"; readonly socketId: string; readonly error?: string };

export class TcpChannel implements TcpPlatform {
  private readonly channel: MethodChannel;
  private readonly events: EventChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(TCP_CHANNEL, transport);
    this.events = new EventChannel(TCP_CHANNEL, transport);
  }

  /** What the devices send back and when their connections end; returns the unsubscribe function. */
  listen(listener: (event: TcpEvent) => void): () => void {
    return this.events.listen(({ event, data }) => {
      const d = (data ?? {}) as { socketId?: unknown; data?: unknown; error?: unknown };
      if (typeof d.socketId !== "string") return;
      if (event === "data" && typeof d.data === "string")
        listener({ event, socketId: d.socketId, bytes: base64ToBytes(d.data) });
      else if (event === "close")
        listener({ event, socketId: d.socketId, ...(typeof d.error === "string" ? { error: d.error } : {}) });
    });
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<string> {
    const answer = await this.channel.invokeMethod<{ socketId: string }>("connect", {
      host,
      port,
      timeoutMs,
    });
    return answer.socketId;
  }

  async write(socketId: string, bytes: Uint8Array): Promise<void> {
    await this.channel.invokeMethod("write", { socketId, data: bytesToBase64(bytes) });
  }

  async close(socketId: string): Promise<void> {
    await this.channel.invokeMethod("close", { socketId });
  }
}
