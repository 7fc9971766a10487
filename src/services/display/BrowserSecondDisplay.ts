import { withDeadline } from "../../core/deadline";
import { Logger } from "../../core/diagnostics/logger";
import {
  type DisplayChannelPort,
  type DisplayMessage,
  isDisplayHello,
  openDisplayChannel,
} from "./displayProtocol";
import type { DisplayScreen, SecondDisplayService } from "./SecondDisplayService";

/** The members of the Window Management API's screens that placing a window reads. */
export type ScreenDetailedLike = {
  readonly availLeft: number;
  readonly availTop: number;
  readonly availWidth: number;
  readonly availHeight: number;
  readonly label?: string;
};

export type ScreenDetailsLike = {
  readonly screens: readonly ScreenDetailedLike[];
  readonly currentScreen: ScreenDetailedLike;
};

/** What the service needs of the page, so tests can run it without a browser. */
export type BrowserDisplayEnvironment = {
  readonly origin: string;
  /** Address of the customer display's page. */
  readonly displayUrl: string;
  /** `screen.isExtended`: true when more than one screen is connected; undefined when unknown. */
  isExtended(): boolean | undefined;
  /** State of the "window-management" permission; undefined when the browser does not know it. */
  windowManagementState(): Promise<PermissionState | undefined>;
  /** `window.getScreenDetails`, absent in browsers without the Window Management API. */
  readonly getScreenDetails?: () => Promise<ScreenDetailsLike>;
  /** `window.open`: a handle, or null when the browser blocked the pop-up. */
  openWindow(url: string, target: string, features: string): unknown;
  /** Calls `listener` on every tap of the till's page until the returned function is called. */
  addTapListener(listener: () => void): () => void;
  openChannel(): DisplayChannelPort;
};

/** The one window of the customer display: opening it again reuses (and reloads) it. */
export const DISPLAY_WINDOW_NAME = "kelvo-pos-customer-display";

/** Listing the screens is awaited by start-up; a browser that never answers must not hold it. */
export const SCREEN_LIST_TIME_LIMIT_MS = 3000;

const log = new Logger("SecondaryDisplay");

async function queryWindowManagement(): Promise<PermissionState | undefined> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return undefined;
  // Older Chromium releases know the permission by its first name.
  for (const name of ["window-management", "window-placement"]) {
    try {
      return (await permissions.query({ name: name as PermissionName })).state;
    } catch {
      // not a name this browser knows: try the next one
    }
  }
  return undefined;
}

export function browserEnvironment(): BrowserDisplayEnvironment {
  const page = globalThis as unknown as Window & {
    getScreenDetails?: () => Promise<ScreenDetailsLike>;
    screen: Screen & { isExtended?: boolean };
  };
  return {
    origin: page.location.origin,
    displayUrl: new URL("display.html", page.location.href).href,
    isExtended: () => page.screen?.isExtended,
    windowManagementState: queryWindowManagement,
    getScreenDetails:
      typeof page.getScreenDetails === "function" ? () => page.getScreenDetails!() : undefined,
    openWindow: (url, target, features) => page.open(url, target, features),
    addTapListener: (listener) => {
      // A click carries the user activation that lets the browser open a pop-up, for a touch as
      // for a mouse; the capture phase sees it even when a control stops it.
      const onClick = () => listener();
      page.addEventListener("click", onClick, { capture: true });
      return () => page.removeEventListener("click", onClick, { capture: true });
    },
    openChannel: openDisplayChannel,
  };
}

/** The till's own screen first, then the others in the browser's order. */
function orderedScreens(details: ScreenDetailsLike): DisplayScreen[] {
  const current = details.currentScreen;
  const others = details.screens.filter((s) => s !== current);
  return [current, ...others].map((s, index) => ({
    id: `screen-${index}`,
    name: s.label ? s.label : `Écran ${index + 1}`,
    placement: { left: s.availLeft, top: s.availTop, width: s.availWidth, height: s.availHeight },
  }));
}

function windowFeatures(screen: DisplayScreen): string {
  const p = screen.placement;
  if (!p) return "popup";
  return `popup,left=${p.left},top=${p.top},width=${p.width},height=${p.height}`;
}

/**
 * The second-display service of a browser till. The customer display is a window the till's page
 * opens itself: a window started apart would be another browser process, which a
 * `BroadcastChannel` does not reach. Screens are known (and the window placed) only through the
 * Window Management API, when the browser grants it; a browser that blocks the pop-up at start-up
 * gets it opened at the first tap instead.
 */
export class BrowserSecondDisplay implements SecondDisplayService {
  private environment: BrowserDisplayEnvironment | undefined;
  private channel: DisplayChannelPort | undefined;
  private last: DisplayMessage | undefined;
  private removeTapListener: (() => void) | undefined;
  private readonly helloListeners = new Set<() => void>();

  constructor(environment?: BrowserDisplayEnvironment) {
    this.environment = environment;
  }

  /** Read at first use, so that importing the service touches no page global. */
  private get env(): BrowserDisplayEnvironment {
    this.environment ??= browserEnvironment();
    return this.environment;
  }

  async getDisplays(): Promise<readonly DisplayScreen[]> {
    const env = this.env;
    if (env.getScreenDetails && (await env.windowManagementState()) === "granted") {
      const details = await withDeadline(env.getScreenDetails(), SCREEN_LIST_TIME_LIMIT_MS, () => {
        throw new Error("La liste des écrans n'a pas répondu");
      });
      return orderedScreens(details);
    }
    // Without the screens' positions the window would open over the till itself (full screen on
    // a kiosk), so a second screen that cannot be reached counts as none.
    if (env.isExtended() === true) {
      log.warning(
        "Un second écran est branché, mais le navigateur n'autorise pas la gestion des fenêtres : pas d'affichage client",
      );
    }
    return [{ id: "screen-0", name: "Écran 1" }];
  }

  async showSecondaryDisplay(screen: DisplayScreen, _routerName: string): Promise<boolean> {
    // Listening first, so the hello of a page that opens at once is answered. The page has one
    // screen, which every route name shows, so the route is not carried.
    this.ensureChannel();
    const features = windowFeatures(screen);
    if (this.open(features)) return true;
    log.info("Fenêtre de l'affichage client bloquée : elle s'ouvrira au premier appui");
    this.removeTapListener?.();
    this.removeTapListener = this.env.addTapListener(() => {
      let opened = false;
      try {
        opened = this.open(features);
      } catch (error) {
        log.warning("Ouverture de l'affichage client impossible", error);
      }
      if (opened) this.stopWaitingForTap();
    });
    return false;
  }

  transferDataToPresentation(message: DisplayMessage): void {
    this.ensureChannel().postMessage(message);
    // Kept only once it could be sent, so a hello is never answered with a message that fails.
    this.last = message;
  }

  /**
   * A display page on the till's origin opened by hand (another tab or window) says hello on
   * the channel like a placed window does; it is the customer display then, one screen or not.
   */
  watchForDisplays(onDisplay: () => void): () => void {
    this.ensureChannel();
    this.helloListeners.add(onDisplay);
    return () => {
      this.helloListeners.delete(onDisplay);
    };
  }

  dispose(): void {
    this.stopWaitingForTap();
    this.helloListeners.clear();
    this.channel?.close();
    this.channel = undefined;
  }

  private open(features: string): boolean {
    const handle = this.env.openWindow(this.env.displayUrl, DISPLAY_WINDOW_NAME, features);
    return handle !== null && handle !== undefined;
  }

  private stopWaitingForTap(): void {
    this.removeTapListener?.();
    this.removeTapListener = undefined;
  }

  private ensureChannel(): DisplayChannelPort {
    if (this.channel) return this.channel;
    const channel = this.env.openChannel();
    channel.addEventListener("message", (event) => {
      if (!isDisplayHello(event, this.env.origin)) return;
      if (this.last) {
        try {
          channel.postMessage(this.last);
        } catch (error) {
          log.warning("Réponse à l'affichage client impossible", error);
        }
      }
      for (const listener of [...this.helloListeners]) {
        try {
          listener();
        } catch (error) {
          log.warning("Affichage client annoncé : prise en compte impossible", error);
        }
      }
    });
    this.channel = channel;
    return channel;
  }
}
