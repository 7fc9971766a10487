import type { NavBarIconName } from "../../widgets/navbar/navBarItems";

/** An entry the editor offers. */
export type NavBarItem = { readonly id: string; readonly label: string; readonly icon: NavBarIconName };

export type EditorRoles = { readonly isDirector: boolean; readonly isDirectorOrManager: boolean };

const entry = (id: string, label: string, icon: NavBarIconName): NavBarItem =>
  Object.freeze({ id, label, icon });

/** The entries offered to the signed-in user, in their order. */
export function buildAllItems(roles: EditorRoles): NavBarItem[] {
  const items: NavBarItem[] = [entry("home", "Accueil", "home"), entry("orders", "Commandes", "orders")];
  items.push(entry("settings", "Paramètres", "settings"));
  if (roles.isDirectorOrManager) items.push(entry("stock", "Stock", "stock"));
  items.push(
    entry("customers", "Clients", "customers"),
    entry("tables", "Tables", "tables"),
    entry("z_ticket", "Z de caisse", "zTicket"),
  );
  if (roles.isDirector) items.push(entry("reporting", "Statistiques", "statistics"));
  items.push(entry("logout", "Déconnexion", "logout"));
  return items;
}

/** What the editor edits: the bar's entries, the others, and the stored keys it does not show. */
export type NavBarDraft = {
  readonly bar: readonly NavBarItem[];
  readonly available: readonly NavBarItem[];
  /** Stored keys this user is not offered (a director's "reporting" seen by a cashier): kept as they are. */
  readonly hidden: readonly string[];
};

/**
 * The editor's lists from the stored keys. An entry shows once in the bar whatever the stored
 * list repeats, and a key the user is not offered is kept aside, to be written back on saving.
 */
export function loadDraft(storedKeys: readonly string[], offered: readonly NavBarItem[]): NavBarDraft {
  const byId = new Map(offered.map((item) => [item.id, item]));
  const bar: NavBarItem[] = [];
  const hidden: string[] = [];
  for (const key of storedKeys) {
    const item = byId.get(key);
    if (item === undefined) {
      if (!hidden.includes(key)) hidden.push(key);
    } else if (!bar.includes(item)) {
      bar.push(item);
    }
  }
  const available = offered.filter((item) => !bar.includes(item));
  return { bar, available, hidden };
}

/** Moves an entry; `newIndex` is the gap it is dropped into, counted before it leaves its place. */
export function reorder(draft: NavBarDraft, oldIndex: number, newIndex: number): NavBarDraft {
  if (oldIndex < 0 || oldIndex >= draft.bar.length) return draft;
  let target = newIndex;
  if (oldIndex < target) target -= 1;
  target = Math.max(0, Math.min(target, draft.bar.length - 1));
  if (target === oldIndex) return draft;
  const bar = [...draft.bar];
  const [moved] = bar.splice(oldIndex, 1);
  bar.splice(target, 0, moved!);
  return { ...draft, bar };
}

/** Whether the bar takes an entry: only one it does not hold yet. */
export function barAccepts(draft: NavBarDraft, id: string): boolean {
  return !draft.bar.some((item) => item.id === id) && draft.available.some((item) => item.id === id);
}

/** Appends an available entry to the bar. */
export function addToNavBar(draft: NavBarDraft, id: string): NavBarDraft {
  if (!barAccepts(draft, id)) return draft;
  const item = draft.available.find((i) => i.id === id)!;
  return { ...draft, bar: [...draft.bar, item], available: draft.available.filter((i) => i !== item) };
}

/** Whether the available zone takes an entry: one of the bar's, and never the bar's last. */
export function zoneAccepts(draft: NavBarDraft, id: string): boolean {
  return draft.bar.length >= 2 && draft.bar.some((item) => item.id === id);
}

/** Moves an entry of the bar to the end of the available ones; the bar keeps at least one. */
export function removeFromNavBar(draft: NavBarDraft, id: string): NavBarDraft {
  if (!zoneAccepts(draft, id)) return draft;
  const item = draft.bar.find((i) => i.id === id)!;
  return { ...draft, bar: draft.bar.filter((i) => i !== item), available: [...draft.available, item] };
}

/** The keys to store: the bar's in order, then the kept keys the user could not see. */
export function keysToSave(draft: NavBarDraft): string[] {
  return [...draft.bar.map((item) => item.id), ...draft.hidden];
}
