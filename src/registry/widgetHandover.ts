import { Logger } from "../core/diagnostics/logger";
import type { NotifType } from "../core/messageKinds";
import type { GloryProvider, GloryScreens } from "../providers/GloryProvider";
import type { LangProvider } from "../providers/LangProvider";
import type { NeptingAuthenticator } from "../services/payment/NeptingProvider";
import type { TPE } from "../services/payment/TPE";
import type { DeviceConfigurationViewModel } from "../viewmodels/global/DeviceConfigurationViewModel";

/** What the cash machine's screens read when they open, each value taken at that moment. */
export type GloryScreenServices = {
  lang: () => { getTextOr(key: string, fallback: string): string };
  logout: () => Promise<void>;
};

/**
 * What the shared objects need of the widgets drawn above them. The registry sits below the
 * widgets, so it cannot import them: the shell hands this in once, at start, with
 * `handInWidgets`, and the factories call it as they make their objects.
 */
export interface WidgetHandover {
  /** The device configuration is made: the shared dialogs and buttons read their colour from it. */
  deviceConfigurationMade(viewModel: DeviceConfigurationViewModel): void;
  /** The language is made: the shared dialogs read their texts from it. */
  languageMade(provider: LangProvider): void;
  /** The cash machine is made: the session dialog asks it for a new login. */
  cashMachineMade(provider: GloryProvider): void;
  /** The card terminal is made: the card tab charges through it and shows the thank-you with `showThanks`. */
  cardTerminalMade(terminal: TPE, showThanks: () => void): void;
  /** The card payment's receipts read the till's version here. */
  versionNumberFrom(read: () => string): void;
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
  deviceConfigurationMade: () => {},
  languageMade: () => {},
  cashMachineMade: () => {},
  cardTerminalMade: () => {},
  versionNumberFrom: () => {},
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
