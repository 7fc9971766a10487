/*
 * Checks the order board of a till whose shop has no open service: no status pills, an invitation
 * to pick a day, and the search and date controls still there.
 */
import { board, boardTest, openBoard } from "./orderSteps";
import { DEMO_USERS, signInCashier, signInDevice } from "./steps";

const test = boardTest(["closed-service"]);
const { expect } = test;

test("with no open service the pills are hidden and the list invites to pick a past day", async ({
  page,
  till,
}) => {
  await signInDevice(page, till);
  await signInCashier(page, DEMO_USERS.employee);
  await openBoard(page);
  await expect(board(page).getByTestId("orders-empty")).toHaveText(
    "Sélectionnez une date pour consulter les anciennes commandes",
  );
  // Comes after the empty message, so the absence is checked on a drawn board.
  await expect(board(page).getByTestId("status-pills")).toHaveCount(0);
  await expect(board(page).getByLabel("Rechercher une commande")).toBeVisible();
  await expect(board(page).getByRole("button", { name: "Choisir une date" })).toBeVisible();
});
