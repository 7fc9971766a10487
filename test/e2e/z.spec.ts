/*
 * Drives the till's Z report screens in a browser and checks what the user sees against what the
 * simulated back office and printers received. Each test gets its own till from zTest, signs in
 * with signInWithZ, then goes to the selector, the daily list or the settings. Steps go through
 * page locators, while results are read from the till object: requests, journal entries, mails and
 * printed documents. Failures are set up with control.respond before the click that meets them.
 * Expected dates are computed from the current day, so they move with the calendar.
 */
import { zStateOf } from "../../sim/backoffice/zHistory";
import { decodeEscPos, documentTexts } from "../../sim/devices/escposDecoder";
import { openSettings, settingsScreen, tapCard } from "./settingsSteps";
import { DEMO_USERS, dismissNotification, homeScreen } from "./steps";
import {
  certificateDialog,
  daysAgo,
  displayDay,
  emailDialog,
  leaveZScreen,
  openDailyZ,
  openZSelector,
  screenshotZ,
  signInWithZ,
  zCards,
  zScreen,
  zSelector,
  zTest,
} from "./zSteps";

const test = zTest;
const { expect } = test;

test.describe("the Z selector's access", () => {
  // Each row gives a seed and whether the monthly and the yearly card can be used. Undefined keeps
  // the till's default options, where both are enabled; the other two seeds disable both.
  for (const [variant, monthly, yearly] of [
    [undefined, true, true],
    ["z-first-period-this-month", false, false],
    ["z-no-first-period", false, false],
  ] as const) {
    test.describe(`with ${variant ?? "a year of history"}`, () => {
      // test.use is accepted at file or describe level but not inside a test, so each row needs a
      // describe of its own to have its own seed.
      if (variant) test.use({ tillOptions: { seed: variant } });
      test(`monthly ${monthly ? "enabled" : "disabled"}, yearly ${yearly ? "enabled" : "disabled"}`, async ({
        page,
        till,
      }) => {
        await signInWithZ(page, till, DEMO_USERS.employee);
        await openZSelector(page);
        // The pattern is anchored at the start only, so a card is still found when its accessible
        // name goes on after the title.
        const card = (name: string) => zSelector(page).getByRole("button", { name: new RegExp(`^${name}`) });
        await expect(card("Journalier")).toBeEnabled();
        // With enabled set to false this assertion waits for the card to be disabled, so one line
        // serves both outcomes of the table.
        await expect(card("Mensuel")).toBeEnabled({ enabled: monthly });
        await expect(card("Annuel")).toBeEnabled({ enabled: yearly });
        if (!variant) {
          await screenshotZ(page, "selector");
          await card("Mensuel").click();
          await expect(zSelector(page)).toHaveCount(0);
          await expect(page.getByRole("dialog", { name: "Rapport mensuel" })).toBeVisible();
        } else {
          // Two labels for two disabled cards: in the rows that reach this branch both monthly and
          // yearly are false.
          await expect(zSelector(page).getByText("Indisponible")).toHaveCount(2);
        }
      });
    });
  }
});

// The steps build on each other: each preset adds one request to a running count, and the calendar
// part starts from the range left by the step before.
test("the daily list loads yesterday, then each preset, and shows at most ten cards", async ({
  page,
  till,
}) => {
  await signInWithZ(page, till, DEMO_USERS.employee);
  await openDailyZ(page);
  const title = zScreen(page).getByRole("heading", { level: 1 });
  await expect(title).toHaveText(`Z du ${displayDay(daysAgo(1))}`);
  // One report per day: yesterday gives one card here, and the seven-day range gives seven further
  // down.
  await expect(zCards(page)).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Hier" })).toHaveAttribute("aria-pressed", "true");
  await screenshotZ(page, "list-yesterday");

  await page.getByRole("button", { name: "Aujourd'hui" }).click();
  await expect(title).toHaveText(`Z du ${displayDay(daysAgo(0))}`);
  await expect(page.getByText("Aucun rapport Z pour cette période")).toBeVisible();

  await page.getByRole("button", { name: "7 derniers jours" }).click();
  // The range ends yesterday and leaves today out: from 7 days ago to 1 day ago, both included,
  // makes seven days.
  await expect(title).toHaveText(`Z du ${displayDay(daysAgo(7))} au ${displayDay(daysAgo(1))}`);
  await expect(zCards(page)).toHaveCount(7);

  await page.getByRole("button", { name: "30 derniers jours" }).click();
  await expect(title).toHaveText(`Z du ${displayDay(daysAgo(30))} au ${displayDay(daysAgo(1))}`);
  // The range covers thirty days but the list stops at ten cards, so this count checks the limit
  // and not the history.
  await expect(zCards(page)).toHaveCount(10);
  await screenshotZ(page, "list-month");

  const requests = till.backoffice.control.requests("/get-all-z-of-cash-register");
  // One load for each range shown so far: yesterday on opening, today, 7 days and 30 days. The
  // same count is checked again after the calendar is cancelled, to prove that cancelling loads
  // nothing.
  expect(requests).toHaveLength(4);

  // The calendar opens on the current range; a chosen range becomes "custom".
  await page.getByRole("button", { name: "Calendrier" }).click();
  // A locator is resolved anew at each use, so this one also serves when the calendar is opened a
  // second time.
  const calendar = page.getByTestId("date-range-dialog");
  await expect(calendar).toBeVisible();
  await expect(calendar.getByText("Sélectionnez une période")).toBeVisible();
  await screenshotZ(page, "calendar");
  await calendar.getByRole("button", { name: "Annuler" }).click();
  await expect(calendar).toHaveCount(0);
  // Cancelling must leave the earlier preset pressed, not just close the dialog.
  await expect(page.getByRole("button", { name: "30 derniers jours" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(till.backoffice.control.requests("/get-all-z-of-cash-register")).toHaveLength(4);

  // From yesterday's range, an earlier day widens it; the chosen range is loaded under its title.
  await page.getByRole("button", { name: "Hier" }).click();
  await expect(zCards(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Calendrier" }).click();
  // The pattern matches the whole text, so 1 is found but not 10 or 21. A calendar grid can hold
  // two such days when it runs into the next month, hence the first one.
  await calendar.locator("td button").filter({ hasText: /^1$/ }).first().click();
  await calendar.getByRole("button", { name: "Valider" }).click();
  await expect(calendar).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Calendrier" })).toHaveAttribute("aria-pressed", "true");
  // The chosen range depends on the day the test runs, so the expected title is built from the
  // last request sent instead of from fixed dates.
  const chosen = till.backoffice.control.requests("/get-all-z-of-cash-register").at(-1)?.body as {
    start: string;
    end: string;
  };
  // Turns the request's date order into the displayed one: 2025-03-01 is split, reversed and
  // joined as 01/03/2025.
  const shown = (iso: string) => iso.split("-").reverse().join("/");
  // The title has a shorter form for a single day, used when both ends of the range are equal.
  await expect(title).toHaveText(
    chosen.start === chosen.end
      ? `Z du ${shown(chosen.start)}`
      : `Z du ${shown(chosen.start)} au ${shown(chosen.end)}`,
  );
  await expect(zCards(page)).not.toHaveCount(0);
});

test("the settings card of the Z reports opens the same selector; Retour leads back to the settings", async ({
  page,
  till,
}) => {
  await signInWithZ(page, till, DEMO_USERS.manager);
  await openSettings(page);
  await tapCard(page, "zOfCash");
  await expect(zSelector(page)).toBeVisible();
  await zSelector(page).getByRole("button", { name: "Journalier" }).click();
  await expect(zScreen(page)).toBeVisible();
  // Retour leads to wherever the daily screen was opened from: the settings here, the sales screen
  // in the next test.
  await leaveZScreen(page);
  await expect(settingsScreen(page)).toBeVisible();
});

test("Retour on the daily Z opened from the navigation bar leads back to the sales screen", async ({
  page,
  till,
}) => {
  await signInWithZ(page, till, DEMO_USERS.employee);
  await openDailyZ(page);
  await leaveZScreen(page);
  await expect(homeScreen(page)).toBeVisible();
});

test("a Z prints on the built-in printer after its journal event; a failed event prints nothing", async ({
  page,
  till,
}) => {
  await signInWithZ(page, till, DEMO_USERS.employee);
  await openDailyZ(page);
  const print = zCards(page)
    .first()
    .getByRole("button", { name: /^Imprimer/ });
  const printer = till.drivers.builtinPrinter;
  await print.click();
  // Printing goes on after the click returns, so the document count is polled. Once it is 1, the
  // journal can be read directly.
  await expect.poll(() => printer.documents.length).toBe(1);
  expect(till.backoffice.shop.journal.filter((e) => e["JET-EVT-NUM"] === 110)).toHaveLength(1);
  expect(JSON.stringify(printer.printCalls)).toContain("Ticket Z");
  // The button is usable again once the print has ended; waiting for it keeps the screenshot and
  // the second click clear of the first job.
  await expect(print).toBeEnabled();
  await screenshotZ(page, "printed");

  // From here on the journal call fails with this message. The till must show it and give up the
  // ticket.
  till.backoffice.control.respond("/save-jet-code", {
    status: 500,
    body: { message: "Journal indisponible" },
  });
  await print.click();
  expect(await dismissNotification(page)).toContain("Journal indisponible");
  await expect(print).toBeEnabled();
  // Still the one document of the first print. It is read after the notification and the
  // re-enabled button, when the failed attempt is over.
  expect(printer.documents).toHaveLength(1);
});

test.describe("on the device that names a network printer", () => {
  test.use({ tillOptions: { seed: "network-printer" } });

  test("a Z prints there, without a journal event", async ({ page, till }) => {
    await signInWithZ(page, till, DEMO_USERS.employee);
    await openDailyZ(page);
    const print = zCards(page)
      .first()
      .getByRole("button", { name: /^Imprimer/ });
    await print.click();
    // waitForJobs resolves once the network printer has received a job; its raw bytes are then
    // decoded and the first document is turned into lines of text.
    const [job] = await till.devices.receiptPrinter.waitForJobs(1);
    const lines = documentTexts(decodeEscPos(job!.bytes)[0]!);
    expect(lines[0]).toBe("Ticket Z");
    expect(lines.some((l) => l.startsWith("TOTAL TTC "))).toBe(true);
    await expect(print).toBeEnabled();
    // The same click on the built-in printer records one event 110; on this device the ticket
    // comes out with none.
    expect(till.backoffice.shop.journal.filter((e) => e["JET-EVT-NUM"] === 110)).toHaveLength(0);
  });
});

test("a Z is sent as a PDF to the address the cashier confirms", async ({ page, till }) => {
  await signInWithZ(page, till, DEMO_USERS.employee);
  await openDailyZ(page);
  await zCards(page)
    .first()
    .getByRole("button", { name: /^Envoyer/ })
    .click();
  const dialog = emailDialog(page);
  await expect(dialog).toBeVisible();
  const field = dialog.getByLabel("Adresse email");
  // The dialog opens with an address already filled in, which the cashier can replace before
  // sending.
  await expect(field).toHaveValue("contact@kelvo-cafe.fr");
  await screenshotZ(page, "email-dialog");

  // Blanks alone count as no address and get the message for an empty field; the next value has
  // text but no at sign and gets the message for a bad format.
  await field.fill("   ");
  await dialog.getByRole("button", { name: "Envoyer" }).click();
  await expect(dialog.getByText("Veuillez saisir une adresse email")).toBeVisible();
  await field.fill("gerant.kelvo-cafe.fr");
  await dialog.getByRole("button", { name: "Envoyer" }).click();
  await expect(dialog.getByText("Adresse email invalide")).toBeVisible();
  // The spaces around the address must not block the send, and the mail checked below carries the
  // address without them. Enter sends just as the button does.
  await field.fill("  gerant@kelvo-cafe.fr ");
  await field.press("Enter");
  await expect(dialog).toHaveCount(0);
  expect(await dismissNotification(page)).toContain("Email envoyé avec succès");

  const [mail] = zStateOf(till.backoffice.shop).emails;
  const yesterday = daysAgo(1);
  const two = (n: number) => String(n).padStart(2, "0");
  expect(mail?.recipientEmail).toBe("gerant@kelvo-cafe.fr");
  // The report's day is written with dashes and two-digit day and month: 9 March 2025 becomes
  // 09-03-2025. getMonth counts from zero, hence the added one.
  expect(mail?.typeDate).toBe(
    `${two(yesterday.getDate())}-${two(yesterday.getMonth() + 1)}-${yesterday.getFullYear()}`,
  );
  expect(mail?.fileName).toMatch(/^ticket_z_\d+\.pdf$/);
  // A PDF file starts with these five characters, so this tells a real document from an empty or
  // textual attachment.
  expect(mail?.pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  // Keeps the PDF among the test results to be looked at. writeFileSync creates no directory, so
  // the folder has to exist by this point.
  await import("node:fs").then((fs) => fs.writeFileSync("test-results/z-daily.pdf", mail!.pdf));
});

test.describe("the NF525 attestation", () => {
  // With this seed the recipient field starts empty, which the first check of the test relies on.
  test.use({ tillOptions: { seed: "no-company-email" } });

  test("is refused without a well-formed address, sent trimmed, and a failure keeps the dialog open", async ({
    page,
    till,
  }) => {
    await signInWithZ(page, till, DEMO_USERS.manager);
    await openSettings(page);
    await page.getByRole("button", { name: "Télécharger le certificat" }).click();
    const dialog = certificateDialog(page);
    await expect(dialog).toBeVisible();
    const field = dialog.getByLabel("Destinataire");
    await expect(field).toHaveValue("");
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await expect(dialog.getByText("Adresse email requise")).toBeVisible();
    // An at sign is not enough: a domain without a dot is refused as badly formed.
    await field.fill("gerant@kelvo");
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await expect(dialog.getByText("Format d'email invalide")).toBeVisible();
    await screenshotZ(page, "certificate-dialog");

    // The failure is limited to one answer, so the first send fails and the second, with nothing
    // changed in the dialog, goes through.
    till.backoffice.control.respond("/send-nf525-certification-by-email", {
      status: 500,
      body: { message: "Service de messagerie indisponible" },
      times: 1,
    });
    await field.fill("  gerant@kelvo-cafe.fr  ");
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Service de messagerie indisponible");
    await expect(dialog).toBeVisible();

    // The address is not typed again: the dialog has kept it through the failure.
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await expect(dialog).toHaveCount(0);
    expect(await dismissNotification(page)).toContain("Certificat NF525 envoyé à gerant@kelvo-cafe.fr");
    const sent = till.backoffice.control.requests("/send-nf525-certification-by-email");
    // The last request is the successful one. Comparing the whole body shows that the address was
    // trimmed and that nothing else was sent with it.
    expect(sent.at(-1)?.body).toEqual({ recipientEmail: "gerant@kelvo-cafe.fr" });
  });
});
