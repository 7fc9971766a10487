/*
 * Walks through the dining-room plans of a demo shop: seating, serving and freeing tables, and
 * managing plans and tables. Taps on the page lead to back-office requests, and the cards and rows
 * are then expected to follow the shop. The tests therefore compare three things: what the page
 * shows, which requests were sent and what the shop holds. Each test has its own till, so numbers
 * and ids start from the same seed. A table's number differs from its id: table 1 has id 11 and
 * table 2 has id 12.
 */
import { expect } from "./fixtures";
import { answerReceiptOffer, payCash, paymentDialog } from "./paymentSteps";
import { openSettings, tapCard } from "./settingsSteps";
import {
  addProduct,
  cartLines,
  cartPanel,
  currentRoute,
  DEMO_USERS,
  dismissNotification,
  enableDirectRoutes,
  homeScreen,
  pickCategory,
  tapNavBarItem,
} from "./steps";
import {
  cardHoldsItsContent,
  confirmTableDialog,
  deletePlanElsewhere,
  figure,
  fillForm,
  longPressTable,
  managementRow,
  openTablePlan,
  openTablesOfPlan,
  planChip,
  planManagementScreen,
  screenshotTablet,
  tableCard,
  tableDialog,
  tableManagementScreen,
  tablePlanScreen,
  tableTest as test,
} from "./tableSteps";

test("the plan shows its tables; a free table is seated, served and its order shows on the card", async ({
  page,
  tableTill: till,
}) => {
  await enableDirectRoutes(page);
  await openTablePlan(page, till, DEMO_USERS.employee);

  // The first plan is selected; its figures count the whole plan.
  await expect(planChip(page, "Salle principale")).toHaveAttribute("aria-pressed", "true");
  // Four free, one occupied and two with orders make seven of the eight tables. Table 7, shown
  // below as inactive, counts in the total but in none of these three figures.
  await expect(figure(page, "Total")).toHaveText("8");
  await expect(figure(page, "Libres")).toHaveText("4");
  await expect(figure(page, "Occupées")).toHaveText("1");
  await expect(figure(page, "Avec commandes")).toHaveText("2");
  await expect(tableCard(page, 4)).toContainText("Commande #1");
  await expect(tableCard(page, 4)).toContainText("6.90€");
  await expect(tableCard(page, 4)).toContainText("En attente");
  await expect(tableCard(page, 3)).toContainText("Payé");
  await expect(tableCard(page, 7)).toContainText("Inactive");

  // The search keeps the numbers that hold the text, and the figures stay the plan's.
  await page.getByLabel("Rechercher un numéro de table").fill("1");
  // The pattern wants a whole number followed by a comma, so it counts table cards and leaves out
  // the screen's other buttons.
  await expect(tablePlanScreen(page).getByRole("button", { name: /^Table \d+,/ })).toHaveCount(2);
  await expect(figure(page, "Total")).toHaveText("8");
  await page.getByRole("button", { name: "Effacer la recherche" }).click();
  await expect(tablePlanScreen(page).getByRole("button", { name: /^Table \d+,/ })).toHaveCount(8);

  // An unpaid order keeps its table.
  await longPressTable(page, 4);
  // Freeing is refused with a notification and no dialog to confirm. Its text is read as it is
  // dismissed, which clears the page for the next tap.
  expect(await dismissNotification(page)).toContain(
    "La commande doit être payée ou annulée avant de libérer la table",
  );

  // Seating: the card changes when the back-office's message arrives, and the journal has it.
  await tableCard(page, 1).click();
  await confirmTableDialog(page, "Table 1");
  await expect(tableCard(page, 1)).toContainText("Installée");
  // One table was occupied in the seed, and table 1 makes two.
  await expect(figure(page, "Occupées")).toHaveText("2");
  // The request carries the table's id, 11, while the journal entry checked next names it by its
  // number, 1.
  expect(till.backoffice.control.requests("/seating-customer-table").map((r) => r.body)).toEqual([
    { table: 11 },
  ]);
  await expect
    .poll(() => till.backoffice.shop.journal.map((e) => [e["JET-EVT-NUM"], e["JET-INF"]]))
    .toContainEqual([430, "Table #1 assignée"]);

  // A seated table opens the sales screen for it; the paid order lands on the card.
  await tableCard(page, 1).click();
  await expect(homeScreen(page)).toBeVisible();
  expect(await currentRoute(page)).toBe("/home");
  await pickCategory(page, "Viennoiseries");
  await addProduct(page, "Croissant");
  await expect(cartLines(page)).toHaveCount(1);
  await cartPanel(page).getByTestId("pay-button").click();
  await payCash(page);
  await answerReceiptOffer(page, "Non");
  // An order may have no table, hence the optional id. Polling waits for the sale to reach the
  // shop, and exactly one order must then belong to table 1.
  await expect
    .poll(
      () => till.backoffice.shop.orders.filter((o) => (o.table as { id?: number } | null)?.id === 11).length,
    )
    .toBe(1);

  await tapNavBarItem(page, "tables");
  await expect(tableCard(page, 1)).toContainText("Commande #7");
  await expect(tableCard(page, 1)).toContainText("Payé");

  // Paid, it can be freed; the order leaves the card with the back-office's message.
  await longPressTable(page, 1);
  // The same title served for seating: what the dialog does depends on the state of the table,
  // which now holds a paid order.
  await confirmTableDialog(page, "Table 1");
  await expect(tableCard(page, 1)).toContainText("Libre");
  await expect(tableCard(page, 1)).toContainText("Aucune commande");
});

test("a table that holds an order opens it for editing on the sales screen", async ({
  page,
  tableTill: till,
}) => {
  await enableDirectRoutes(page);
  await openTablePlan(page, till, DEMO_USERS.employee);
  await tableCard(page, 4).click();
  await expect(homeScreen(page)).toBeVisible();
  // The edit button shows that the sales screen took up the pending order of table 4 and did not
  // start an empty cart.
  await expect(cartPanel(page).getByTestId("edit-main-button")).toBeVisible();
  await expect(cartPanel(page)).toContainText("Table 4");
});

test("with no open service a free table cannot be seated", async ({ page, tableTill: till }) => {
  // The service is removed before the page is opened, so the till finds none from the moment it
  // signs in.
  till.backoffice.shop.service = null;
  await enableDirectRoutes(page);
  // Without a service the sales screen offers to open one; the plan is still reached from the bar.
  await openTablePlan(page, till, DEMO_USERS.employee);
  await tableCard(page, 1).click();
  await expect(tableDialog(page, "Service non ouvert")).toBeVisible();
  await tableDialog(page, "Service non ouvert").getByRole("button", { name: "Compris" }).click();
  // The till stops the seating by itself: closing the dialog leaves the back-office without a
  // request.
  expect(till.backoffice.control.requests("/seating-customer-table")).toHaveLength(0);
});

test("the management screens add and rename a plan, and add, renumber and delete a table", async ({
  page,
  tableTill: till,
}) => {
  await enableDirectRoutes(page);
  await openTablePlan(page, till, DEMO_USERS.manager);
  await tablePlanScreen(page).getByRole("button", { name: "Gérer" }).click();
  await expect(planManagementScreen(page)).toBeVisible();
  await expect(managementRow(page, "Salle principale")).toContainText("8 tables");
  // French keeps the singular for zero, so the row says "0 table" where the other says "8 tables".
  await expect(managementRow(page, "Salon privé")).toContainText("0 table");

  // A blank name is refused; the name is sent trimmed and the row comes with the message.
  await planManagementScreen(page).getByRole("button", { name: "Ajouter" }).click();
  await fillForm(page, "Nouveau plan de salle", "Nom du plan", "   ", "Créer");
  await expect(tableDialog(page, "Nouveau plan de salle")).toContainText("Le nom est requis");
  // The refused form is still open, so this fills the same dialog again. The single body checked
  // below proves that the blank name was never sent.
  await fillForm(page, "Nouveau plan de salle", "Nom du plan", "  Mezzanine ", "Créer");
  await expect(managementRow(page, "Mezzanine")).toContainText("0 table");
  expect(till.backoffice.control.requests("/table-plans").map((r) => r.body)).toEqual([
    { libelle: "Mezzanine" },
  ]);

  await managementRow(page, "Terrasse").getByRole("button", { name: "Modifier Terrasse" }).click();
  await fillForm(page, "Modifier le plan de salle", "Nom du plan", "Terrasse sud", "Modifier");
  await expect(managementRow(page, "Terrasse sud")).toBeVisible();

  // The tables of the new plan: empty, then one table, renumbered, then deleted.
  await managementRow(page, "Mezzanine").getByRole("button", { name: "Mezzanine", exact: true }).click();
  await expect(tableManagementScreen(page)).toBeVisible();
  await expect(tableManagementScreen(page)).toContainText("Aucune table");
  await tableManagementScreen(page).getByRole("button", { name: "Ajouter" }).click();
  // The leading zeros are dropped: "007" gives the row "Table 7" and goes out as the number 7.
  await fillForm(page, "Nouvelle table", "Numéro de table", "007", "Créer");
  await expect(managementRow(page, "Table 7")).toContainText("Libre");

  await managementRow(page, "Table 7").getByRole("button", { name: "Modifier la table 7" }).click();
  // The back-office's table calls take no status: the form offers none.
  await expect(tableDialog(page, "Modifier la table").getByLabel("Numéro de table")).toBeVisible();
  await expect(tableDialog(page, "Modifier la table").getByLabel("Statut")).toHaveCount(0);
  await fillForm(page, "Modifier la table", "Numéro de table", "30", "Modifier");
  await expect(managementRow(page, "Table 30")).toBeVisible();
  // The bodies hold the number and the plan only, never a status.
  const mezzanine = till.backoffice.shop.tablePlans.find((p) => p.libelle === "Mezzanine");
  // The back-office chose this id, so it is read from the shop. That has to happen while the table
  // exists, before the deletion further down.
  const tableId = mezzanine?.tables[0]?.id;
  expect(
    till.backoffice.control
      .requests("/tables")
      .filter((r) => r.method === "POST")
      .map((r) => r.body),
  ).toEqual([{ num: 7, tablePlan: mezzanine?.id }]);
  // Renumbering changes the existing table in place: the request goes to the same id with the new
  // number 30.
  expect(till.backoffice.control.requests(`/tables/${tableId}`).map((r) => [r.method, r.body])).toEqual([
    ["PUT", { num: 30, tablePlan: mezzanine?.id }],
  ]);

  await managementRow(page, "Table 30").getByRole("button", { name: "Supprimer la table 30" }).click();
  // The button is named here because the helper presses "Confirmer" unless told otherwise.
  await confirmTableDialog(page, "Supprimer la table", "Supprimer");
  await expect(tableManagementScreen(page)).toContainText("Aucune table");

  // Back to the plan: the new plan has its chip.
  await tableManagementScreen(page).getByRole("button", { name: "Retour" }).click();
  await planManagementScreen(page).getByRole("button", { name: "Retour" }).click();
  await expect(planChip(page, "Mezzanine")).toBeVisible();
  await expect(planChip(page, "Terrasse sud")).toBeVisible();
});

test("a plan deleted on another device while its tables are open closes their screen with a message", async ({
  page,
  tableTill: till,
}) => {
  await enableDirectRoutes(page);
  await openTablePlan(page, till, DEMO_USERS.manager);
  await openTablesOfPlan(page, "Terrasse");
  await expect(managementRow(page, "Table 20")).toBeVisible();

  // Plan 2 is "Terrasse", whose tables are open on the page. The helper waits for the
  // back-office's 204, so the plan is gone from the shop before the page is checked.
  await deletePlanElsewhere(till, 2);
  await expect(page.locator("[data-notif]")).toContainText("Ce plan de salle a été supprimé");
  // Never the tables of another plan under the deleted plan's title.
  await expect(tableManagementScreen(page)).toHaveCount(0);
  // Table 1 belongs to "Salle principale"; its delete button here would mean that another plan's
  // tables had taken the place of the deleted ones.
  await expect(page.getByRole("button", { name: "Supprimer la table 1" })).toHaveCount(0);
  // Taken before the notification is dismissed, so that the pictures show it. The helper leaves
  // the page at 1280×800 for the steps that follow.
  await screenshotTablet(page, "plan-deleted");
  await dismissNotification(page);
  await expect(planManagementScreen(page)).toBeVisible();
  await expect(managementRow(page, "Terrasse")).toHaveCount(0);
  await expect(managementRow(page, "Salle principale")).toContainText("8 tables");
  // Id 11 is table 1 of the remaining plan, and no request for it may have left this screen.
  expect(till.backoffice.control.requests("/tables/11")).toHaveLength(0);
});

test("a seating the back-office refuses shows its message, and the plan comes back on retry", async ({
  page,
  tableTill: till,
}) => {
  await enableDirectRoutes(page);
  await openTablePlan(page, till, DEMO_USERS.employee);
  // The answer is prepared before the tap and used once; a second seating request would no longer
  // be refused by it.
  till.backoffice.control.respond("/seating-customer-table", {
    status: 409,
    body: { message: "La table 1 vient d'être attribuée sur une autre caisse" },
    times: 1,
  });
  await tableCard(page, 1).click();
  await confirmTableDialog(page, "Table 1");
  await expect(page.locator("[data-notif]")).toContainText(
    "La table 1 vient d'être attribuée sur une autre caisse",
  );
  await screenshotTablet(page, "seating-refused");
  await dismissNotification(page);
  // The message stays on the page until the plans are loaded again; nothing was seated.
  await expect(page.getByTestId("table-plan-error")).toContainText(
    "La table 1 vient d'être attribuée sur une autre caisse",
  );
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(tableCard(page, 1)).toContainText("Libre");
  // Still one request: retrying loads the plans again and does not repeat the refused seating.
  expect(till.backoffice.control.requests("/seating-customer-table")).toHaveLength(1);
});

test("an order left to pay later stays on its table, which cannot be freed until it is paid", async ({
  page,
  tableTill: till,
}) => {
  await enableDirectRoutes(page);
  await openTablePlan(page, till, DEMO_USERS.employee);
  // Table 2 has customers seated: it opens the sales screen for it.
  await tableCard(page, 2).click();
  await expect(homeScreen(page)).toBeVisible();
  await pickCategory(page, "Viennoiseries");
  await addProduct(page, "Croissant");
  await cartPanel(page).getByTestId("pay-button").click();
  // No payment is taken, yet the order is still created in the shop and tied to table 2, whose id
  // is 12.
  await paymentDialog(page).getByRole("button", { name: "Payer plus tard" }).click();
  await expect(paymentDialog(page)).toHaveCount(0);
  await expect
    .poll(() => till.backoffice.shop.orders.filter((o) => (o.table as { id?: number } | null)?.id === 12))
    .toHaveLength(1);

  await tapNavBarItem(page, "tables");
  await expect(tableCard(page, 2)).toContainText("Commande #");
  await expect(tableCard(page, 2)).toContainText("En attente");
  // Tables 3 and 4 had orders from the seed, and table 2 brings the figure from 2 to 3.
  await expect(figure(page, "Avec commandes")).toHaveText("3");
  await longPressTable(page, 2);
  expect(await dismissNotification(page)).toContain(
    "La commande doit être payée ou annulée avant de libérer la table",
  );
  // The till refuses on its own because the order is unpaid, so no request to free the table is
  // sent.
  expect(till.backoffice.control.requests("/free-up-table")).toHaveLength(0);

  // The order's pill stays within its card on the tablet held either way.
  for (const size of [
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
  ]) {
    await page.setViewportSize(size);
    // These three cards hold orders: table 2 the new one, table 3 a paid one and table 4 a pending
    // one. The check allows half a pixel on each side for rounding.
    for (const num of [2, 3, 4]) expect(await cardHoldsItsContent(page, num)).toBe(true);
  }
  await screenshotTablet(page, "pay-later");
});

test('the settings card "Tables" opens the table plan, and its management from there', async ({
  page,
  tableTill: till,
}) => {
  await enableDirectRoutes(page);
  await openTablePlan(page, till, DEMO_USERS.manager);
  // Leaves the table plan first, so that seeing it again proves the settings card leads there.
  await openSettings(page);
  await tapCard(page, "tables");
  await expect(tablePlanScreen(page)).toBeVisible();
  await expect(planChip(page, "Salle principale")).toHaveAttribute("aria-pressed", "true");
  await screenshotTablet(page, "from-settings");
  await tablePlanScreen(page).getByRole("button", { name: "Gérer" }).click();
  await expect(planManagementScreen(page)).toBeVisible();
  await expect(managementRow(page, "Terrasse")).toContainText("3 tables");
  await screenshotTablet(page, "management");
});
