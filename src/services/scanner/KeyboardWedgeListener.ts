import { clock } from "../../core/clock";

/**
 * How a scan is told from typing. A keyboard-wedge scanner "types" the whole code in one burst,
 * a few milliseconds between keys, and ends it with Enter; a person leaves far more than
 * `maxKeyGapMs` between two keys. So a scan is: at least `minLength` printable keys, each within
 * `maxKeyGapMs` of the previous one, then Enter within `maxKeyGapMs` of the last. A slower key
 * starts a new burst; a held key's auto-repeat, a shortcut (Ctrl, Alt, Meta) or a key of an
 * input method cancels it, so none of them can pass for a code.
 *
 * Keys typed into an editable field (a text input, textarea, select, contenteditable) are the field's:
 * they are not read as a scan and never held back, so a code scanned into a field lands in the
 * field as it would from a keyboard, and nothing acts on it twice. Outside a field the Enter that
 * ends a scan is consumed: it must not also press the button that happens to have the focus.
 */
export type KeyboardWedgeOptions = {
  /** The longest pause between two keys of one scan. */
  readonly maxKeyGapMs?: number;
  /** The fewest characters a scan has; shorter bursts are typing. */
  readonly minLength?: number;
};

export const DEFAULT_MAX_KEY_GAP_MS = 50;
export const DEFAULT_MIN_SCAN_LENGTH = 3;

/** What the listener needs of a key event; the page's `KeyboardEvent` is one. */
export type WedgeKeyEvent = Pick<
  KeyboardEvent,
  | "key"
  | "repeat"
  | "ctrlKey"
  | "altKey"
  | "metaKey"
  | "isComposing"
  | "target"
  | "preventDefault"
  | "stopPropagation"
>;

/** Where key events come from: the page's window in the till. */
export interface KeyEventSource {
  addEventListener(type: "keydown", listener: (event: KeyboardEvent) => void, capture: boolean): void;
  removeEventListener(type: "keydown", listener: (event: KeyboardEvent) => void, capture: boolean): void;
}

/** Inputs that take no typed text: a key on them does nothing a scan would duplicate. */
const NON_TEXT_INPUTS = new Set([
  "button",
  "checkbox",
  "radio",
  "submit",
  "reset",
  "range",
  "color",
  "file",
  "image",
]);

/** Whether typed keys go into the element's text (a read-only field takes none). */
function isEditable(target: EventTarget | null): boolean {
  if (target === null || typeof target !== "object") return false;
  const element = target as {
    tagName?: unknown;
    isContentEditable?: unknown;
    readOnly?: unknown;
    type?: unknown;
  };
  if (element.isContentEditable === true) return true;
  if (typeof element.tagName !== "string") return false;
  const tag = element.tagName.toUpperCase();
  if (tag === "SELECT") return true;
  if (tag !== "INPUT" && tag !== "TEXTAREA") return false;
  if (element.readOnly === true) return false;
  return tag === "TEXTAREA" || !NON_TEXT_INPUTS.has(String(element.type).toLowerCase());
}

/** One character: `KeyboardEvent.key` names every other key with a word ("Shift", "Enter"…). */
function isPrintable(key: string): boolean {
  return [...key].length === 1;
}

export class KeyboardWedgeListener {
  private readonly maxKeyGapMs: number;
  private readonly minLength: number;
  private buffer = "";
  private lastKeyAt = Number.NEGATIVE_INFINITY;
  private disposed = false;
  private readonly listener = (event: KeyboardEvent) => this.handleKey(event);

  constructor(
    private readonly source: KeyEventSource,
    private readonly onScan: (text: string) => void,
    options: KeyboardWedgeOptions = {},
  ) {
    this.maxKeyGapMs = options.maxKeyGapMs ?? DEFAULT_MAX_KEY_GAP_MS;
    this.minLength = options.minLength ?? DEFAULT_MIN_SCAN_LENGTH;
    // Capture, so a screen that stops a key's propagation cannot hide a scan's keys.
    source.addEventListener("keydown", this.listener, true);
  }

  /** Reads one key; public so the listener can be driven without a page. */
  handleKey(event: WedgeKeyEvent): void {
    if (this.disposed) return;
    if (isEditable(event.target)) {
      this.reset();
      return;
    }
    if (event.repeat || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) {
      this.reset();
      return;
    }
    const now = clock().now();
    const inBurst = now - this.lastKeyAt <= this.maxKeyGapMs;
    if (event.key === "Enter") {
      const text = this.buffer;
      const isScan = inBurst && [...text].length >= this.minLength;
      this.reset();
      if (!isScan) return;
      event.preventDefault();
      event.stopPropagation();
      this.onScan(text);
      return;
    }
    // Shift (for capitals and the JSON's punctuation) and other named keys sit between a
    // scan's characters without ending it.
    if (!isPrintable(event.key)) return;
    this.buffer = inBurst ? this.buffer + event.key : event.key;
    this.lastKeyAt = now;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.reset();
    this.source.removeEventListener("keydown", this.listener, true);
  }

  private reset(): void {
    this.buffer = "";
    this.lastKeyAt = Number.NEGATIVE_INFINITY;
  }
}
