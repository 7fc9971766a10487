import { bytesToBase64 } from "./filesChannel";
import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `tcp` channel: raw sockets to the shop's devices, checked by the host (ports 9100 and
 * 4444, local-network IPv4 addresses only; anything else fails "forbidden_target").
 *   connect {host, port, timeoutMs} → {socketId}
 *   write {socketId, data (base64)} → null
 *   close {socketId} → null
 * Events: "data" {socketId, data}, "closed" {socketId, error?}.
 * The till passes only addresses of its configuration: the device's "networkPrinter" and
 * "tpe_ip_address", the printer registry and the kitchen data.
 */
export const TCP_CHANNEL = "tcp";

export interface TcpPlatform {
  connect(host: string, port: number, timeoutMs: number): Promise<string>;
  write(socketId: string, bytes: Uint8Array): Promise<void>;
  close(socketId: string): Promise<void>;
}

export class TcpChannel implements TcpPlatform {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(TCP_CHANNEL, transport);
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
