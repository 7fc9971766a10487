import { CONNECTIVITY_EVENT, DEVICE_CHANNEL } from "../../shared/channels/names";
import { type ChannelTransport, EventChannel, MethodChannel } from "./MethodChannel";

/**
 * The host's watch of the back-office, on the `device` channel:
 *   getConnectivity → boolean | null (null until its first probe has ended)
 *   event "connectivity" {connected: boolean}, sent when the outcome of a probe changes
 */

export class ConnectivityChannel {
  private readonly methods: MethodChannel;
  private readonly events: EventChannel;

  constructor(transport?: ChannelTransport) {
    this.methods = new MethodChannel(DEVICE_CHANNEL, transport);
    this.events = new EventChannel(DEVICE_CHANNEL, transport);
  }

  /** The last outcome; null while the host knows nothing yet. */
  async getConnectivity(): Promise<boolean | null> {
    const value = await this.methods.invokeMethod<unknown>("getConnectivity");
    return typeof value === "boolean" ? value : null;
  }

  /** Each change the host reports, until the returned function is called. */
  onChange(listener: (connected: boolean) => void): () => void {
    return this.events.listen(({ event, data }) => {
      if (event !== CONNECTIVITY_EVENT) return;
      const connected = (data as { connected?: unknown } | null)?.connected;
      if (typeof connected === "boolean") listener(connected);
    });
  }
}
