import { parsePrice } from "./cartPrice";
import type { ProductOption } from "./ProductOption";
import { combineHashes, hashNumber } from "./recordEquality";

/**
 * Options chosen on a line itself, by option group. The till never offers such options (options
 * are chosen inside menu steps), so the shared empty value is the only one there is.
 */
export class SelectedProductOptions {
  static readonly empty = new SelectedProductOptions(new Map());

  readonly selections: ReadonlyMap<string, readonly ProductOption[]>;

  private constructor(selections: ReadonlyMap<string, readonly ProductOption[]>) {
    this.selections = selections;
  }

  /** The options of every group, in group order. */
  get allValues(): ProductOption[] {
    return [...this.selections.values()].flat();
  }

  get allValueIds(): number[] {
    return this.allValues.map((option) => option.id);
  }

  /** Sum of the options' supplements; unused while the selection is always empty. */
  get totalSupplementPrice(): number {
    let total = 0;
    for (const option of this.allValues) total += parsePrice(option.supplementPriceTtc);
    return total;
  }

  get isEmpty(): boolean {
    return this.allValues.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** Equal when both hold the same set of option ids. */
  equals(other: unknown): boolean {
    if (!(other instanceof SelectedProductOptions)) return false;
    const mine = new Set(this.allValueIds);
    const theirs = new Set(other.allValueIds);
    return mine.size === theirs.size && [...mine].every((id) => theirs.has(id));
  }

  hashCode(): number {
    return combineHashes(...this.allValueIds.map(hashNumber));
  }

  toJson(): Record<string, unknown[]> {
    const json: Record<string, unknown[]> = {};
    for (const [group, options] of this.selections) json[group] = options.map((o) => o.toJson());
    return json;
  }
}
