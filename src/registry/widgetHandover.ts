import { Logger } from "../core/diagnostics/logger";
import type { NotifType } from "../core/messageKinds";
import type { GloryScreens } from "../providers/GloryProvider";
import type { NeptingAuthenticator } from "../services/payment/NeptingProvider";

/** What the cash machine's screens read when they open, each value taken at that moment. */
export type GloryScreenServices = {
  lang: () => { getTextOr(key: string, fallback: string): string };
  logout: () => Promise<void>;
};

/**
 * What the shared objects must call up into the widgets drawn above them, and only that: the
 * cashier's notice from the kitchen printing, the cash machine's screens and the manager's
 * check on the card terminal's behalf. A widget that reads a shared object takes it from the
 * registry itself (`useRead`, or the root its caller holds); nothing is handed down through
 * here. The registry sits below the widgets, so it cannot import them: the shell hands this in
 * once, at start, with `handInWidgets`, and the factories call it as they make their objects.
 */
export interface WidgetHandover {
  /** A message to the cashier from work that holds no screen (the kitchen printing). */
  notify(message: string, type: NotifType): void;
  /** The cash machine's dialogs; none where nothing can draw them. */
  gloryScreens(services: GloryScreenServices): GloryScreens | undefined;
  /** Asks a manager's approval on the card terminal's behalf; none where nothing can ask. */
  neptingAuthenticator(isDirector: () => boolean): NeptingAuthenticator | undefined;
}

const log = new Logger("WidgetHandover");

/** Before the shell hands its widgets in (a test of one object): nothing is drawn, a message is logged. */
export const NO_WIDGETS: WidgetHandover = Object.freeze({
  notify: (message: string) => log.info(`Message sans écran pour l'afficher : ${message}`),
  gloryScreens: () => undefined,
  neptingAuthenticator: () => undefined,
});

let widgets: WidgetHandover = NO_WIDGETS;

/** The shell's one handover of its widgets to the registry, before the first object is made. */
export function handInWidgets(handover: WidgetHandover): void {
  widgets = handover;
}

/** What the factories call; read at each call so a handover made after import is seen. */
export function handedWidgets(): WidgetHandover {
  return widgets;
}
