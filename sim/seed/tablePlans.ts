/**
 * The dining-room plans of the "table-plan" variant: two rooms with tables in every state and a
 * room without tables. Two orders of the open service sit at tables of the main room.
 */

/** A table's status as the back-office defines them. */
export interface TableStatusJson {
  id: number;
  libelle: string;
  value: string;
}

export const TABLE_STATUSES: Readonly<Record<"available" | "seating" | "busy", TableStatusJson>> = {
  available: { id: 1, libelle: "Libre", value: "available" },
  seating: { id: 2, libelle: "Installée", value: "seating" },
  busy: { id: 3, libelle: "Occupée", value: "busy" },
};

export type TableStatusValue = keyof typeof TABLE_STATUSES;

export interface SeedTable {
  id: number;
  num: number;
  /** None: a table the back-office has left without status. */
  status: TableStatusValue | null;
  /** Orders up to this id are no longer the table's: it was freed after them. */
  freedAfter: number;
}

export interface SeedTablePlan {
  id: number;
  libelle: string;
  tables: SeedTable[];
}

function table(id: number, num: number, status: TableStatusValue | null): SeedTable {
  return { id, num, status, freedAfter: 0 };
}

export function demoTablePlans(): SeedTablePlan[] {
  return [
    {
      id: 1,
      libelle: "Salle principale",
      tables: [
        table(11, 1, "available"),
        table(12, 2, "seating"),
        table(13, 3, "busy"),
        table(14, 4, "busy"),
        table(15, 5, "available"),
        table(16, 6, "available"),
        table(17, 7, null),
        table(18, 10, "available"),
      ],
    },
    {
      id: 2,
      libelle: "Terrasse",
      tables: [table(21, 20, "available"), table(22, 21, "available"), table(23, 22, "seating")],
    },
    { id: 3, libelle: "Salon privé", tables: [] },
  ];
}

/** The fixture orders at tables of the main room. */
export const SEATED_ORDERS: readonly { tableId: number; tableNum: number; order: number }[] = [
  { tableId: 13, tableNum: 3, order: 3 },
  { tableId: 14, tableNum: 4, order: 1 },
];
