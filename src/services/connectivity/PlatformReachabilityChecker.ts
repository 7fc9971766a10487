import { Logger } from "../../core/diagnostics/logger";
import { ConnectivityChannel } from "../../platform/connectivityChannel";
import type { ReachabilityChecker, ReachabilityStatus } from "./ConnectivityService";

const log = new Logger("PlatformReachabilityChecker");

/** The page's own view of its network: `navigator.onLine` and the window's online/offline events. */
export interface PageNetwork {
  readonly onLine: boolean;
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

function browserNetwork(): PageNetwork | undefined {
  if (typeof window === "undefined" || typeof navigator === "undefined") return undefined;
  return {
    get onLine() {
      return navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

export type PlatformReachabilityOptions = {
  channel?: Pick<ConnectivityChannel, "getConnectivity" | "onChange">;
  /** The page's network; none outside a browser. */
  page?: PageNetwork | null;
};

/**
 * The till's reachability: the host's probe of the back-office, overruled by the page when the
 * browser says it is offline. The page's word alone is not enough to say "connected": a page can
 * be on a network that does not reach the internet, so until the host has probed once only an
 * offline page is reported.
 */
export class PlatformReachabilityChecker implements ReachabilityChecker {
  private readonly channel: Pick<ConnectivityChannel, "getConnectivity" | "onChange">;
  private readonly page: PageNetwork | undefined;

  constructor(options: PlatformReachabilityOptions = {}) {
    this.channel = options.channel ?? new ConnectivityChannel();
    this.page = options.page === null ? undefined : (options.page ?? browserNetwork());
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    let host: boolean | undefined;
    let pageOnline = this.page?.onLine ?? true;
    let reported: ReachabilityStatus | undefined;
    let hostReported = false;
    let stopped = false;

    const report = () => {
      if (stopped) return;
      let status: ReachabilityStatus | undefined;
      if (!pageOnline) status = "disconnected";
      else if (host !== undefined) status = host ? "connected" : "disconnected";
      if (status === undefined || status === reported) return;
      reported = status;
      listener(status);
    };

    const stopHost = this.channel.onChange((connected) => {
      hostReported = true;
      host = connected;
      report();
    });
    const online = () => {
      pageOnline = true;
      report();
    };
    const offline = () => {
      pageOnline = false;
      report();
    };
    this.page?.addEventListener("online", online);
    this.page?.addEventListener("offline", offline);

    this.channel.getConnectivity().then(
      (connected) => {
        // A change reported meanwhile is newer than this answer.
        if (hostReported || connected === null) return;
        host = connected;
        report();
      },
      (error: unknown) => log.debug(`État de la connexion indisponible : ${String(error)}`),
    );
    report();

    return () => {
      stopped = true;
      stopHost();
      this.page?.removeEventListener("online", online);
      this.page?.removeEventListener("offline", offline);
    };
  }
}
