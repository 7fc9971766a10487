import { Logger } from "../core/diagnostics/logger";

const log = new Logger("AppRoot");

/**
 * The registry of the till's shared objects. Each entry is made at its first read, once, and
 * lives as long as the root; an entry may read only entries declared before it, which is the
 * order of the table (a cycle would otherwise recurse for ever).
 */
export type RootKey<T> = {
  readonly name: string;
  readonly make: (root: AppRoot) => T;
  /** Kept when the root goes (a process-wide object); otherwise its `dispose`, when it has one, runs. */
  readonly keep?: boolean;
};

export function rootKey<T>(
  name: string,
  make: (root: AppRoot) => T,
  options: { keep?: boolean } = {},
): RootKey<T> {
  return { name, make, keep: options.keep };
}

type Made = { readonly key: RootKey<unknown>; readonly value: unknown };

function hasDispose(value: unknown): value is { dispose(): unknown } {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === "function"
  );
}

export class AppRoot {
  private readonly made = new Map<RootKey<unknown>, unknown>();
  private readonly madeInOrder: Made[] = [];
  /** The entries being made, innermost last: a read from inside a make must point above it. */
  private readonly making: RootKey<unknown>[] = [];
  private readonly order: readonly RootKey<unknown>[];
  private readonly position = new Map<RootKey<unknown>, number>();
  private readonly overrides = new Map<RootKey<unknown>, (root: AppRoot) => unknown>();
  private disposed = false;

  /** `entries` is the ordered table; reading a key outside it is a programming error. */
  constructor(entries: readonly RootKey<unknown>[]) {
    this.order = entries;
    entries.forEach((key, index) => {
      if (this.position.has(key)) throw new Error(`Entrée déclarée deux fois dans la racine : ${key.name}`);
      this.position.set(key, index);
    });
  }

  get entries(): readonly RootKey<unknown>[] {
    return this.order;
  }

  /** The names of the entries made so far, in the order they were made. */
  get madeNames(): readonly string[] {
    return this.madeInOrder.map((m) => m.key.name);
  }

  /**
   * Makes `key` with `make` instead of its own recipe (tests and a till without some device).
   * Only before the entry is made: an object already handed out is never swapped.
   */
  override<T>(key: RootKey<T>, make: (root: AppRoot) => T): this {
    if (!this.position.has(key)) throw new Error(`Objet partagé inconnu de la racine : ${key.name}`);
    if (this.made.has(key)) throw new Error(`Objet partagé déjà fait : ${key.name}`);
    this.overrides.set(key, make as (root: AppRoot) => unknown);
    return this;
  }

  get<T>(key: RootKey<T>): T {
    if (this.made.has(key)) return this.made.get(key) as T;
    const index = this.position.get(key);
    if (index === undefined) throw new Error(`Objet partagé inconnu de la racine : ${key.name}`);
    if (this.making.includes(key)) throw new Error(`Dépendance circulaire dans la racine : ${key.name}`);
    const reader = this.making[this.making.length - 1];
    if (reader !== undefined && index > (this.position.get(reader) ?? -1)) {
      throw new Error(`${reader.name} lit ${key.name}, déclaré après lui dans la racine`);
    }
    if (this.disposed) throw new Error(`Racine fermée : ${key.name} ne peut plus être fait`);
    this.making.push(key);
    try {
      const make = this.overrides.get(key) ?? key.make;
      const value = make(this) as T;
      this.made.set(key, value);
      this.madeInOrder.push({ key, value });
      return value;
    } finally {
      this.making.pop();
    }
  }

  /** Whether an entry has been made yet (logout resets only what exists). */
  has(key: RootKey<unknown>): boolean {
    return this.made.has(key);
  }

  /**
   * Ends the root: the entries made are disposed, the last made first, so nothing is disposed
   * while an entry made from it still runs. One failing dispose does not keep the others alive.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const failures: unknown[] = [];
    for (const { key, value } of [...this.madeInOrder].reverse()) {
      try {
        if (key.keep || !hasDispose(value)) continue;
        const done = value.dispose();
        // An asynchronous dispose (the real-time client's) ends on its own; its failure is only logged.
        if (done instanceof Promise) {
          done.catch((error: unknown) => log.warning(`Fermeture de ${key.name} incomplète`, error));
        }
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw new AggregateError(failures, "Fermeture de la racine incomplète");
  }
}
