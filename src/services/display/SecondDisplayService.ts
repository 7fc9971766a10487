import type { DisplayMessage } from "./displayProtocol";

/** Where a screen sits on the desktop, for opening a window that fills it. */
export type ScreenPlacement = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** A screen the device can show a presentation on. */
export type DisplayScreen = {
  readonly id: string;
  readonly name: string;
  readonly placement?: ScreenPlacement;
};

/**
 * The device's second-display service: it lists the screens, opens the customer display's page on
 * one of them and carries each message to it.
 */
export interface SecondDisplayService {
  /** The screens, the till's own first; undefined when the device cannot tell. */
  getDisplays(): Promise<readonly DisplayScreen[] | undefined>;
  /** Opens the presentation on `screen`, showing `routerName`. */
  showSecondaryDisplay(screen: DisplayScreen, routerName: string): Promise<unknown>;
  /** Hands the message over without waiting for the presentation. Raises when it cannot be sent. */
  transferDataToPresentation(message: DisplayMessage): void;
  /**
   * Calls `onDisplay` each time a display page says hello without being placed by the till (a
   * page opened by hand); returns the function that stops listening. Absent where the device
   * has no such pages.
   */
  watchForDisplays?(onDisplay: () => void): () => void;
}
