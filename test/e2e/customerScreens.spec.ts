/*
 * Drives the customer screens of a till in a real browser and checks two sides of each step: what
 * the cashier sees, and what the simulated back-office was sent. Signing in and moving between
 * screens goes through the shared step helpers, while `till.backoffice` records requests, can be
 * told to fail, and holds the shop's data. The assertions on the page wait and retry, but those on
 * recorded requests are read once, so a request is checked after something on screen, or a poll,
 * shows that it was made. Counts and points build up within a test, so the order of its steps
 * matters.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect } from "@playwright/test";
import { REPORTING_FORBIDDEN } from "../../sim/backoffice/routes/reporting";
import { type LocalTill, startLocalTill } from "../../sim/start";
import {
  changePoints,
  choosePageSize,
  createCustomer,
  customerNamesShown,
  customerPagination,
  customerRows,
  customersScreen,
  detailScreen,
  fillField,
  goToListPage,
  openCustomer,
  openCustomers,
  openStatisticsAsDirector,
  searchCustomers,
  turnOrderPage,
} from "./customerScreenSteps";
import { DEMO_USERS, dismissNotification, homeScreen, scanCode, signInCashier, signInDevice } from "./steps";

// Each test changes the shop's customers: each gets its own till.
const test = base.extend<{ till: LocalTill }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  till: async ({}, use) => {
    // A fresh directory for each test keeps a customer or points added by one test out of the
    // counts another expects, such as the 25 customers of the seed.
    const dataDir = mkdtempSync(join(tmpdir(), "till-customer-screens-"));
    const till = await startLocalTill({ dataDir });
    await use(till);
    // What follows `use` is the teardown, which Playwright also runs when the test fails. The till
    // closes before its directory is removed, so it is not left running on deleted data.
    await till.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

// Sets the browser's time zone, not that of the Node process, so a day shown on a page, like the
// "5 janv. 2025" of the points history, does not shift with the machine running the tests.
test.use({ timezoneId: "Europe/Paris" });

// One long walk through the list: paging, page size, search, scan and the ways back. Each part
// starts from the state the one before left, so a step moved or removed changes what the next
// finds.
test("the list pages through the customers, changes its page size and searches by name, phone and e-mail", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.manager);
  await openCustomers(page);

  await expect(customersScreen(page).getByTestId("customers-count")).toHaveText("25 clients enregistrés");
  await expect(customersScreen(page).getByTestId("stat-total-value")).toHaveText("25");
  // Has to come before the names are read: `allTextContents` takes whatever rows exist at that
  // moment, without waiting for the page to fill.
  await expect(customerRows(page)).toHaveCount(10);
  const firstPage = await customerNamesShown(page);
  expect(firstPage[0]).toBe("Élodie Dubois");
  await expect(customerPagination(page)).toContainText("Total : 25 clients");

  // With 25 customers at 10 a page, page 3 is the last and holds the remaining 5.
  await goToListPage(page, 3);
  await expect(customerRows(page)).toHaveCount(5);
  await customerPagination(page).getByRole("button", { name: "Page précédente" }).click();
  // Waiting for page 2 to be marked current also ensures that its request is recorded before the
  // last one is read below.
  await expect(customerPagination(page).getByRole("button", { name: "Page 2", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  expect(till.backoffice.control.requests("/get-customers").at(-1)?.body).toEqual({
    page: 2,
    maxPerPage: 10,
  });

  // Changed from page 2 on purpose: the request must go back to page 1. All 25 customers then fit
  // on one page, so the numbered buttons disappear.
  await choosePageSize(page, 50);
  await expect(customerPagination(page).getByRole("button", { name: "Page 1", exact: true })).toHaveCount(0);
  expect(till.backoffice.control.requests("/get-customers").at(-1)?.body).toEqual({
    page: 1,
    maxPerPage: 50,
  });

  // One search once typing pauses, by the key the text looks like.
  await searchCustomers(page, "Léa");
  await expect(customerRows(page)).toHaveCount(1);
  await expect(customerRows(page).first()).toContainText("Léa Bernard");
  await expect(customersScreen(page).getByTestId("customers-count")).toHaveText("1 clients enregistrés");
  // Search results are not paged, so the page-size control goes away. Its return further down is
  // the sign that the full list is back.
  await expect(customerPagination(page).getByTestId("customer-page-size")).toHaveCount(0);

  await searchCustomers(page, "0612345678");
  await expect(customerRows(page)).toHaveCount(1);
  await expect(customerRows(page).first()).toContainText("Élodie Dubois");

  await searchCustomers(page, "personne@nulle-part.fr");
  await expect(customersScreen(page).getByTestId("customers-empty")).toHaveText("Aucun client trouvé");
  // The whole list is compared, in order: three searches give three requests, each with a single
  // key. A repeated request, or a phone number sent as a name, would fail here.
  expect(till.backoffice.control.requests("/find-customers").map((r) => r.body)).toEqual([
    { firstName: "Léa" },
    { phone: "0612345678" },
    { email: "personne@nulle-part.fr" },
  ]);

  await customersScreen(page).getByRole("button", { name: "Effacer la recherche" }).click();
  await expect(customersScreen(page).getByTestId("customers-count")).toHaveText("25 clients enregistrés");

  // A customer's QR code scanned on the list opens their page.
  await searchCustomers(page, "Léa");
  // The search must be in force before the scan, or the return to the list would have nothing to
  // clear.
  await expect(customerRows(page)).toHaveCount(1);
  // The scanner types into a focused field: the cashier taps away from it first.
  await customersScreen(page).getByRole("heading", { name: "Clients" }).click();
  // The code is JSON whose `content` identifies the customer, so the scan opens the page without
  // any row being tapped. The page writes the last name in capitals, where the list does not.
  await scanCode(page, JSON.stringify({ type: "customer", content: "d7e3b9a2-1c4f-4a6e-8b50-9f2d3c1e6a84" }));
  await expect(detailScreen(page).getByTestId("customer-detail-name")).toHaveText("Léa BERNARD");

  // Back on the list, its field is empty and the search left behind is over.
  await detailScreen(page).getByRole("button", { name: "Retour" }).click();
  await expect(customersScreen(page).getByLabel("Rechercher un client")).toHaveValue("");
  await expect(customersScreen(page).getByTestId("customers-count")).toHaveText("25 clients enregistrés");
  await expect(customerPagination(page).getByTestId("customer-page-size")).toBeVisible();

  // The list's own back leads to the sales screen.
  await customersScreen(page).getByRole("button", { name: "Retour" }).click();
  await expect(homeScreen(page)).toBeVisible();
});

// The refused form comes first, so that the count of 26 and the single recorded creation both come
// from the valid one.
test("a new customer is created from the list and counted", async ({ page, till }) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.manager);
  await openCustomers(page);

  // A required field left blank stops the form before any request.
  await customersScreen(page).getByRole("button", { name: "Nouveau client" }).click();
  const dialog = page.getByTestId("add-customer-dialog");
  // Spaces alone count as blank, although the field is not empty.
  await fillField(dialog, "Prénom *", "   ");
  await dialog.getByRole("button", { name: "Créer le client" }).click();
  expect(await dismissNotification(page)).toContain("Veuillez remplir tous les champs obligatoires");
  await dialog.getByRole("button", { name: "Annuler" }).click();
  // Checked before the valid form is sent. It also guarantees that the first request read below is
  // the one for the customer created.
  expect(till.backoffice.control.requests("/add-customer")).toHaveLength(0);

  // The spaces around the first name are deliberate: the request must carry it trimmed. The helper
  // returns once the success has been shown and the dialog is gone, so the request is already
  // recorded.
  await createCustomer(page, {
    firstName: " Inès ",
    lastName: "Roux",
    email: "ines.roux@example.fr",
    phone: "0611223344",
  });
  await expect(customersScreen(page).getByTestId("customers-count")).toHaveText("26 clients enregistrés");
  const [created] = till.backoffice.control.requests("/add-customer");
  // A partial match, which lets the request carry other fields. The customer type and the country
  // are not typed in the form: the till adds them.
  expect(created?.body).toMatchObject({
    firstName: "Inès",
    lastName: "Roux",
    email: "ines.roux@example.fr",
    phone: "0611223344",
    customerType: "btoc",
    country: "France",
  });
});

// Goes through one customer's page on a single till, so later figures rest on earlier steps: the
// balance goes from 120 to 1 120, and the refused removal is then measured against that.
test("a customer's page shows the profile, points, addresses and orders, and each can be changed", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.manager);
  await openCustomers(page);
  await openCustomer(page, "Élodie Dubois");
  // A locator is looked up again at each use, so this one and those built on it stay valid while
  // the page redraws after a change.
  const screen = detailScreen(page);

  await expect(screen.getByTestId("customer-detail-name")).toHaveText("Élodie DUBOIS");
  await expect(screen.getByTestId("customer-detail-contact")).toHaveText(
    "elodie.dubois@example.fr  ·  0612345678",
  );
  await expect(screen.getByTestId("customer-points")).toHaveText("120");
  // Newest first.
  const history = screen.getByTestId("points-history-entry");
  await expect(history).toHaveCount(3);
  await expect(history.first()).toContainText("Points ajoutés");
  await expect(history.first()).toContainText("5 janv. 2025");
  await expect(history.first()).toContainText("+8 pts");
  await expect(history.nth(1)).toContainText("Récompense utilisée");
  await expect(screen.getByTestId("shipping-address-card")).toContainText("9 rue Oberkampf");
  await expect(screen.getByTestId("billing-address-card")).toContainText("42 boulevard Voltaire");

  // The order history, nine orders a page, newest first: today's order, then earlier visits.
  const cards = screen.getByTestId("customer-order-card");
  const pages = screen.getByRole("navigation", { name: "Pages des commandes" });
  // Three pages of 9, 9 and 3 cards make 21 orders. Pages 1 and 2 hold the same number, so the
  // "Page 2 sur 3" label, not the count, proves that the page turned.
  await expect(cards).toHaveCount(9);
  await expect(cards.first()).toHaveAccessibleName("Commande 2");
  await expect(pages).toContainText("Page 1 sur 3");
  await expect(pages.getByRole("button", { name: "Page précédente" })).toBeDisabled();
  await turnOrderPage(page, "Page suivante");
  await expect(pages).toContainText("Page 2 sur 3");
  await expect(cards).toHaveCount(9);
  await turnOrderPage(page, "Page suivante");
  await expect(pages).toContainText("Page 3 sur 3");
  await expect(cards).toHaveCount(3);
  await expect(pages.getByRole("button", { name: "Page suivante" })).toBeDisabled();
  // Read before turning back, so the list holds just the three forward loads. Orders are asked for
  // by the customer's number, while the edit and the new address below use the uuid.
  expect(till.backoffice.control.requests("/get-orders-by-customer").map((r) => r.body)).toEqual(
    [1, 2, 3].map((n) => ({ customerId: 1, page: n, maxPerPage: 9 })),
  );
  // Two turns, from page 3 to 2 and then to 1, bring back the first card, which is the order
  // opened next.
  await turnOrderPage(page, "Page précédente");
  await turnOrderPage(page, "Page précédente");
  await expect(pages).toContainText("Page 1 sur 3");
  await expect(cards.first()).toHaveAccessibleName("Commande 2");
  await cards.first().click();
  const order = page.getByTestId("customer-order-detail");
  await expect(order).toBeVisible();
  await expect(order.getByTestId("order-info-bar")).toBeVisible();
  await expect(order.getByText("Total TTC")).toBeVisible();
  await order.getByRole("button", { name: "Fermer" }).click();
  await expect(order).toHaveCount(0);

  // Edit: the birthday kept as the back-office wrote it goes back in its own form.
  await screen.getByRole("button", { name: "Modifier le profil" }).click();
  const edit = page.getByTestId("edit-customer-dialog");
  // The field shows day/month/year, and the request below must carry the same day as 1988-06-14.
  await expect(edit.getByLabel("Date de naissance", { exact: true })).toHaveValue("14/06/1988");
  await fillField(edit, "Téléphone *", "0700000001");
  await edit.getByRole("button", { name: "Enregistrer" }).click();
  expect(await dismissNotification(page)).toContain("Profil mis à jour avec succès");
  await expect(screen.getByTestId("customer-detail-contact")).toHaveText(
    "elodie.dubois@example.fr  ·  0700000001",
  );
  // An exact match: the form sends the whole profile, not just the phone number that changed.
  expect(till.backoffice.control.requests("/edit-customer").at(-1)?.body).toEqual({
    uuid: "c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31",
    firstName: "Élodie",
    lastName: "Dubois",
    email: "elodie.dubois@example.fr",
    phone: "0700000001",
    birthday: "1988-06-14",
  });

  // Points: a text that is no number is refused in the dialog; a number is added and shows at once.
  const points = await changePoints(page, "Ajouter", "12.5");
  await expect(points).toContainText("Veuillez entrer un nombre valide");
  await fillField(points, "Nombre de points", "1000");
  await points.getByRole("button", { name: "Confirmer" }).click();
  await expect(points).toHaveCount(0);
  // 120 + 1000 = 1120, shown with a space between thousands, whereas the history entry writes
  // +1000 without one.
  await expect(screen.getByTestId("customer-points")).toHaveText("1 120");
  await expect(history).toHaveCount(4);
  await expect(history.first()).toContainText("+1000 pts");
  // One request for two confirmations: the 12.5 was stopped in the dialog and never reached the
  // back-office.
  expect(till.backoffice.control.requests("/manage-customer-rewards-points")).toHaveLength(1);

  // A removal the back-office refuses keeps the dialog open and says why.
  const removal = await changePoints(page, "Retirer", "99999");
  await expect(removal.getByTestId("rewards-points-failure")).toContainText("Points insuffisants");
  await removal.getByRole("button", { name: "Annuler" }).click();
  await expect(screen.getByTestId("customer-points")).toHaveText("1 120");

  // A new address: the type must be chosen, then it shows on its card.
  await screen.getByRole("button", { name: "Ajouter une adresse (Adresse de livraison)" }).click();
  const address = page.getByTestId("add-address-dialog");
  await fillField(address, "Adresse", "1 place de la République");
  await fillField(address, "Code postal", "75003");
  await fillField(address, "Ville", "Paris");
  // Sent a first time with no type chosen. Opening the form from the delivery card does not choose
  // one for the cashier.
  await address.getByRole("button", { name: "Ajouter", exact: true }).click();
  await expect(address.getByTestId("address-type-error")).toHaveText("Sélectionnez au moins un type");
  await address.getByRole("button", { name: "Livraison" }).click();
  await expect(address.getByTestId("address-type-error")).toHaveCount(0);
  await address.getByRole("button", { name: "Ajouter", exact: true }).click();
  // The dialog closes once the address is accepted, so waiting for that comes before reading the
  // request.
  await expect(address).toHaveCount(0);
  expect(till.backoffice.control.requests("/add-address").at(-1)?.body).toMatchObject({
    customer: "c2a1f0e4-6b3d-4f8a-9e27-5d1c0b8a7f31",
    address: "1 place de la République",
    postalCode: "75003",
    city: "Paris",
    isShippingAddress: true,
    isBillingAddress: false,
  });

  // Back to the list.
  await screen.getByRole("button", { name: "Retour" }).click();
  await expect(customersScreen(page)).toBeVisible();
});

test("the customer statistics show the period's figures and reload for another period", async ({
  page,
  till,
}) => {
  const screen = await openStatisticsAsDirector(page, till);
  await expect(screen).toBeVisible();
  // Only the form is checked, a whole number, and not a particular value.
  await expect(screen.getByTestId("kpi-active-value")).toHaveText(/^\d+$/);
  await expect(screen.getByTestId("orders-chart-line")).toHaveCount(7);
  await expect(screen.getByRole("button", { name: "3 derniers mois" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  await screen.getByRole("button", { name: "Cette année" }).click();
  await expect(screen.getByRole("button", { name: "Cette année" })).toHaveAttribute("aria-pressed", "true");
  // The first request came from opening the screen and the second from the new period. Polling is
  // needed because the button is marked pressed without proof that the request has gone out.
  await expect.poll(() => till.backoffice.control.requests("/reporting/customer").length).toBe(2);
  const [first, second] = till.backoffice.control.requests("/reporting/customer");
  // Keeps just the two bounds of a request's query: both periods must share their end and differ
  // by their start.
  const range = (r: typeof first) => ({ start: r?.query.start, end: r?.query.end });
  expect(range(first).end).toBe(range(second).end);
  expect(range(second).start! < range(first).start!).toBe(true);

  // A failed reload of the same period keeps its figures on show.
  till.backoffice.control.respond("/reporting/customer", { status: 500, body: { message: "panne" } });
  await screen.getByRole("button", { name: "Cette année" }).click();
  // Waits for the reload to be sent; otherwise the figures would be found on show before anything
  // had failed. More than three requests are accepted.
  await expect
    .poll(() => till.backoffice.control.requests("/reporting/customer").length)
    .toBeGreaterThanOrEqual(3);
  await expect(screen.getByTestId("kpi-active")).toBeVisible();
  await expect(screen.getByTestId("customer-reporting-error")).toHaveCount(0);

  // Another period that fails shows the failure, not this year's figures under its button.
  await screen.getByRole("button", { name: "6 derniers mois" }).click();
  // No new answer is set for this period: the test counts on the failure set above still applying.
  await expect(screen.getByTestId("customer-reporting-error")).toContainText(
    "Erreur lors du chargement des statistiques clients",
  );
  await expect(screen.getByTestId("kpi-active")).toHaveCount(0);
});

// The refusal is in place before the screen opens, so the very first load meets it and there are
// no earlier figures to keep, unlike the failed reload in the test before.
test("a refusal of the customer statistics shows the error state, with no figures", async ({
  page,
  till,
}) => {
  // The back-office refuses the statistics to this user (its role changed there).
  till.backoffice.control.respond("/reporting/customer", {
    status: 403,
    body: { message: REPORTING_FORBIDDEN },
  });
  // Signing in as the director gets past the till's own restriction on this screen, so the refusal
  // can only come from the back-office.
  const screen = await openStatisticsAsDirector(page, till);
  await expect(screen.getByTestId("customer-reporting-error")).toContainText(
    "Erreur lors du chargement des statistiques clients",
  );
  await expect(screen.getByRole("button", { name: "Réessayer" })).toBeVisible();
  await expect(screen.getByTestId("kpi-active")).toHaveCount(0);
});

// 31 February does not exist, so this birthday cannot be turned into a year-month-day date. Saving
// the profile untouched must neither fail on it nor erase it.
test("an impossible birthday survives an unchanged profile save, and points are added", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.manager);
  await openCustomers(page);
  // The search ignores accents, as the back-office's does.
  await searchCustomers(page, "noe");
  await expect(customerRows(page)).toHaveCount(1);
  await openCustomer(page, "Noé Garnier");

  await detailScreen(page).getByRole("button", { name: "Modifier le profil" }).click();
  const dialog = page.getByTestId("edit-customer-dialog");
  await expect(dialog.getByLabel("Date de naissance")).toHaveValue("31/02/1990");
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    // The dialog stays open while the screen goes from landscape to portrait. The last size
    // remains, so the save and the points that follow happen in portrait.
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/customer-edit-birthday-${width}x${height}.png` });
  }
  await dialog.getByRole("button", { name: "Enregistrer" }).click();
  expect(await dismissNotification(page)).toContain("Profil mis à jour avec succès");
  // The valid birthday in the earlier test is sent even when unchanged; this one is left out of
  // the request altogether.
  expect(till.backoffice.control.requests("/edit-customer").at(-1)?.body).not.toHaveProperty("birthday");
  // Looks into the shop's own data, since the request alone does not show what was kept. If no
  // customer matched, the value would be undefined and the check would fail.
  const held = till.backoffice.shop.customers.find((c) => c.customer.firstName === "Noé")?.customer;
  expect(held?.birthday).toBe("31/02/1990");

  const points = detailScreen(page).getByTestId("customer-loyalty-card");
  await expect(points).toContainText("15");
  const pointsDialog = await changePoints(page, "Ajouter", "25");
  // The dialog closing is the sign that the points were accepted: 15 + 25 = 40 on the card.
  await expect(pointsDialog).toHaveCount(0);
  await expect(points).toContainText("40");
  await expect(detailScreen(page).getByText("Points ajoutés").first()).toBeVisible();
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The full page is captured, so what lies below the visible area, notably in the 800-high
    // layout, is in the picture too.
    await page.screenshot({
      path: `test-results/customer-points-added-${width}x${height}.png`,
      fullPage: true,
    });
  }
});
