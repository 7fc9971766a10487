import { ChangeNotifier } from "../../core/ChangeNotifier";

/**
 * The table plan's search text, read only by the search field and the grid, so a keystroke
 * redraws neither the plan bar, the figures nor the page around them.
 */
export class TableSearchStore extends ChangeNotifier {
  private _text = "";

  get text(): string {
    return this._text;
  }

  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }
}
