/**
 * What the till and the customer display say to each other. The two pages share no object: the
 * till posts one whole message per change on a `BroadcastChannel` of this name, and the display
 * redraws from the last one it accepted. Pages of other origins can never reach a channel, and
 * the display still checks each sender's origin and the message's shape, so that nothing but
 * the till's own page decides what the customer sees.
 */

export const CUSTOMER_DISPLAY_CHANNEL = "kelvo-pos:customer-display";

/** The route the presentation opens on; the display page shows its one screen for every route. */
export const PRESENTATION_ROUTE = "/presentation";

/** The views the display knows; any other number shows a black screen. */
export const DisplayView = {
  welcome: 1,
  items: 2,
  /** Drawn as `items`; no sender uses it. */
  itemsAlternate: 3,
  thanks: 4,
  logo: 999,
} as const;

/** The data of a view: a plain map whose shape depends on the view (company image, cart lines). */
export type DisplayData = Readonly<Record<string, unknown>>;

/** Sent with every message; null where the till has no value yet, so the display takes its default. */
export type DisplayConfig = {
  readonly color: number | null;
  readonly secondaryColor: number | null;
  readonly currencyName: string | null;
  readonly currencyIsoCode: string | null;
};

/** Till → display. */
export type DisplayMessage = {
  readonly view: number;
  readonly data: DisplayData | null;
  readonly config: DisplayConfig | Readonly<Record<string, unknown>>;
};

/**
 * Display → till, when a display page starts: a page opened late (after a blocked pop-up, or
 * reloaded) has missed what was sent before, so the till answers with its last message.
 */
export const DISPLAY_HELLO = { hello: "customer-display" } as const;

/** The part of a `MessageEvent` the checks read. */
export type ReceivedEvent = { readonly data: unknown; readonly origin: string };

/** The few members of `BroadcastChannel` both pages use, so tests can pass a channel of their own. */
export interface DisplayChannelPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  close(): void;
}

export function openDisplayChannel(): DisplayChannelPort {
  return new BroadcastChannel(CUSTOMER_DISPLAY_CHANNEL);
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An opaque origin ("null") is never anyone's own: two sandboxed pages must not trust each other. */
function fromOwnOrigin(event: ReceivedEvent, ownOrigin: string): boolean {
  return ownOrigin !== "null" && ownOrigin !== "" && event.origin === ownOrigin;
}

/**
 * The message to draw, or undefined when it is not one the display accepts: another origin, no
 * "view" key (a display's hello), a view that is not an integer, data or config that are not maps.
 * A null view counts as the logo view. The values inside data and config are read by the views.
 */
export function readDisplayMessage(event: ReceivedEvent, ownOrigin: string): DisplayMessage | undefined {
  if (!fromOwnOrigin(event, ownOrigin)) return undefined;
  const message = event.data;
  if (!isPlainMap(message) || !Object.hasOwn(message, "view")) return undefined;
  const { view, data, config } = message;
  if (view !== null && view !== undefined && !Number.isInteger(view)) return undefined;
  if (data !== null && data !== undefined && !isPlainMap(data)) return undefined;
  if (config !== null && config !== undefined && !isPlainMap(config)) return undefined;
  return {
    view: typeof view === "number" ? view : DisplayView.logo,
    data: data ?? null,
    config: config ?? {},
  };
}

/** Whether the event is a display page's hello from this origin. */
export function isDisplayHello(event: ReceivedEvent, ownOrigin: string): boolean {
  if (!fromOwnOrigin(event, ownOrigin)) return false;
  const message = event.data;
  return isPlainMap(message) && message.hello === DISPLAY_HELLO.hello && !Object.hasOwn(message, "view");
}
