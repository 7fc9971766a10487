import { SECURE_STORAGE_CHANNEL } from "../../shared/channels/names";
import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `secure_storage` channel: the host's owner-only key-value store for secrets (bearer tokens).
 *   read {key} → string | null, write {key, value} → null, delete {key} → null
 */

export class SecureStorage {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(SECURE_STORAGE_CHANNEL, transport);
  }

  async read(key: string): Promise<string | null> {
    return (await this.channel.invokeMethod<string | null>("read", { key })) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.channel.invokeMethod("write", { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.channel.invokeMethod("delete", { key });
  }
}
