import { ChangeNotifier } from "../core/ChangeNotifier";
import { Logger } from "../core/diagnostics/logger";
import {
  DISPLAY_HELLO,
  type DisplayChannelPort,
  type DisplayMessage,
  openDisplayChannel,
  readDisplayMessage,
} from "../services/display/displayProtocol";

const log = new Logger("DisplayReceiver");

/**
 * The display's end of the channel: it keeps the last message the till sent and tells the screen
 * to redraw. Each accepted message replaces the previous one whole; anything else is dropped.
 */
export class DisplayReceiver extends ChangeNotifier {
  private readonly origin: string;
  private readonly openChannel: () => DisplayChannelPort;
  private channel: DisplayChannelPort | undefined;
  private _message: DisplayMessage | undefined;

  constructor(deps: { origin?: string; openChannel?: () => DisplayChannelPort } = {}) {
    super();
    this.origin = deps.origin ?? globalThis.location.origin;
    this.openChannel = deps.openChannel ?? openDisplayChannel;
  }

  /** The last message accepted; undefined until the first one. */
  get message(): DisplayMessage | undefined {
    return this._message;
  }

  /** Starts listening and asks the till for what it last sent. */
  start(): void {
    if (this.channel || this.isDisposed) return;
    const channel = this.openChannel();
    channel.addEventListener("message", this.onMessage);
    this.channel = channel;
    try {
      channel.postMessage(DISPLAY_HELLO);
    } catch (error) {
      // The till's next message will come all the same.
      log.warning("Annonce de l'affichage client impossible", error);
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const message = readDisplayMessage(event, this.origin);
    if (!message) return;
    this._message = message;
    this.notifyListeners();
  };

  override dispose(): void {
    this.channel?.removeEventListener("message", this.onMessage);
    this.channel?.close();
    this.channel = undefined;
    super.dispose();
  }
}
