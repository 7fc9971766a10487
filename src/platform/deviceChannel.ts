import { DEVICE_CHANNEL } from "../../shared/channels/names";
import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `device` channel: facts about the device the till runs on.
 *   getSerial → string, getAppVersion → string, getIpAddress → string | null (eth0, else wlan0)
 */

export class DeviceChannel {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(DEVICE_CHANNEL, transport);
  }

  getSerial(): Promise<string> {
    return this.channel.invokeMethod<string>("getSerial");
  }

  getAppVersion(): Promise<string> {
    return this.channel.invokeMethod<string>("getAppVersion");
  }

  async getIpAddress(): Promise<string | null> {
    return (await this.channel.invokeMethod<string | null>("getIpAddress")) ?? null;
  }
}
