import { format } from "date-fns";
import { ChangeNotifier } from "../core/ChangeNotifier";
import { clock, type TimerHandle } from "../core/clock";
import { monthName, weekdayName } from "../core/formatting/dates";

/** Keys of `TimeProvider.timeParts`. */
export type TimePartKey = "H" | "I" | "S" | "EEEE" | "JJ" | "MMMM";

/** The parts of a local date-time the clock displays read; names in French. */
export function timePartsOf(date: Date): Readonly<Record<TimePartKey, string>> {
  return {
    H: format(date, "HH"),
    I: format(date, "mm"),
    S: format(date, "ss"),
    EEEE: TimeProvider.capitalizeFirstLetter(weekdayName(date)),
    JJ: String(date.getDate()),
    MMMM: TimeProvider.capitalizeFirstLetter(monthName(date)),
  };
}

/** The one-line text of `CurrentTime`: weekday, day, month, a bar, hour and minute. */
export function currentTimeLine(parts: Readonly<Record<string, string>>): string {
  const part = (key: TimePartKey) => parts[key] ?? "";
  return `${part("EEEE")} ${part("JJ")} ${part("MMMM")}   |   ${part("H")}:${part("I")}`;
}

/**
 * The clock the screens showing the time share: it ticks once a second from its construction
 * until `dispose`, and each tick recomputes the parts and notifies.
 */
export class TimeProvider extends ChangeNotifier {
  private running = false;
  private timer: TimerHandle | undefined;
  private parts: Readonly<Record<TimePartKey, string>>;

  constructor() {
    super();
    this.parts = timePartsOf(new Date(clock().now()));
    this.init();
  }

  get isRunning(): boolean {
    return this.running;
  }

  get timeParts(): Readonly<Record<string, string>> {
    return this.parts;
  }

  /** Starts the one-second timer; a second call does nothing. */
  init(): void {
    if (this.running) return;
    this.running = true;
    this.timer = clock().setInterval(() => {
      this.parts = timePartsOf(new Date(clock().now()));
      this.notifyListeners();
    }, 1000);
  }

  override dispose(): void {
    if (this.timer !== undefined) clock().clearInterval(this.timer);
    this.timer = undefined;
    this.running = false;
    super.dispose();
  }

  static capitalizeFirstLetter(text: string): string {
    return text === "" ? "" : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  }
}
