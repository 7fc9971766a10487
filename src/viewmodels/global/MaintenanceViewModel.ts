import { ChangeNotifier } from "../../core/ChangeNotifier";
import { Logger } from "../../core/diagnostics/logger";
import { SentryHelper } from "../../core/diagnostics/SentryHelper";
import { MaintenanceAction, MaintenanceMessage } from "../../models/dto/MaintenanceMessage";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";

const SOURCE = "MaintenanceViewModel";
const log = new Logger(SOURCE);

/**
 * The maker's current maintenance announcement, from the real-time topic "maintenance". Held in
 * memory for the life of the process: logout and a new sign-in keep it, and only a deleted or
 * inactive announcement ends it.
 */
export class MaintenanceViewModel extends ChangeNotifier {
  private _current: MaintenanceMessage | undefined;
  private readonly stopListening: () => void;

  constructor(realtime: { readonly messageStream: BroadcastStream<AblyMessage> }) {
    super();
    this.stopListening = realtime.messageStream.listen((message) => {
      if (message.topic === "maintenance") this.handleMaintenanceMessage(message.data);
    });
  }

  /** The announcement to show over every page; none when no maintenance is on. */
  get current(): MaintenanceMessage | undefined {
    return this._current;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private handleMaintenanceMessage(data: unknown): void {
    let message: MaintenanceMessage;
    try {
      message = MaintenanceMessage.fromJson(data);
    } catch (error) {
      log.warning(`Erreur traitement message maintenance: ${String(error)}`);
      void SentryHelper.captureException(
        error,
        "handleMaintenanceMessage",
        SOURCE,
        error instanceof Error ? error.stack : undefined,
        { level: "warning" },
      );
      return;
    }
    log.info(`Maintenance message reçu: ${message}`);
    // Ids are not compared: a delete or an inactive announcement ends whichever one is shown.
    this._current = message.action === MaintenanceAction.delete || !message.isActive ? undefined : message;
    this.notifyListeners();
  }
}
