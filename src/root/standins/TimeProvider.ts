import { ChangeNotifier } from "../../core/ChangeNotifier";

/**
 * The clock of the sales screen and the screens that show the time. It will tick once a second
 * from `init`; until the sales screen lands it holds no time and starts no timer.
 */
export class TimeProvider extends ChangeNotifier {
  /** No timer runs until the clock lands. */
  get isRunning(): boolean {
    return false;
  }

  /** Time parts by key ("time", "date", …); none yet. */
  get timeParts(): Readonly<Record<string, string>> {
    return {};
  }

  init(): void {}

  static capitalizeFirstLetter(text: string): string {
    return text === "" ? "" : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  }
}
