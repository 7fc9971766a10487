// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../app/App";
import { prefetchAllScreens } from "../../app/routes";
import { ChangeNotifier } from "../../core/ChangeNotifier";
import { setLogSinks } from "../../core/diagnostics/logger";
import { RepositoryException } from "../../core/exceptions/RepositoryException";
import { TablePlanData } from "../../models/domain/TablePlanData";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import { ConnectivityService } from "../../services/connectivity/ConnectivityService";
import { Navigation } from "../../services/navigation/Navigation";
import { AblyMessage } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import type { OrderViewModel } from "../../viewmodels/global/OrderViewModel";
import type { ServiceViewModel } from "../../viewmodels/global/ServiceViewModel";
import { TablePlanViewModel } from "../../viewmodels/global/TablePlanViewModel";

// The login screen becomes a bare marker element, so loading every screen ahead does not pull in
// the real one. Vitest hoists this call above the imports, which is why it works although it is
// written below them.
vi.mock("../auth/LoginView", () => ({ LoginView: () => <div data-screen="LoginView" /> }));

/** What the navigation bar reads of the order board. */
class FakeOrders extends ChangeNotifier {
  readonly toBeCashedInOrders: readonly unknown[] = [];
  readonly notificationStream = new BroadcastStream<{ orderNumber: string }>();
}

/**
 * The flag is fixed for the whole test. The page reads it when a free table is tapped, before it
 * offers to seat anyone.
 */
class FakeService extends ChangeNotifier {
  constructor(readonly hasActiveService: boolean) {
    super();
  }
}

/**
 * The numbers 1, 12 and 21 are picked for the search test: "2" is found in 12 and 21 but not in 1.
 * One table is available, one is seating, and the busy one counts in neither figure. The second
 * plan is empty, so seeing three cards proves that the first plan was selected.
 */
const PLANS = [
  {
    id: 1,
    libelle: "Salle",
    tables: [
      { id: 11, num: 1, status: { id: 1, libelle: "Libre", value: "available" } },
      { id: 12, num: 12, status: { id: 2, libelle: "Installée", value: "seating" } },
      { id: 13, num: 21, status: { id: 3, libelle: "Occupée", value: "busy" } },
    ],
  },
  { id: 2, libelle: "Terrasse", tables: [] },
];

/**
 * Puts a real view model over a fake repository and a stream the test can write to. Nothing is
 * loaded or drawn until render is called, and the returned parts let a test send messages or
 * inspect calls.
 */
function openPlan(options: { loaded?: boolean; error?: string; service?: boolean } = {}) {
  const stream = new BroadcastStream<AblyMessage>();
  const repository = {
    fetchTablePlans: vi.fn(async () => PLANS.map((p) => TablePlanData.fromJson(p))),
    seatingCustomerTable: vi.fn(async () => {}),
  };
  const vm = new TablePlanViewModel(
    { messageStream: stream },
    { saveJetCode: vi.fn() },
    repository as unknown as ConstructorParameters<typeof TablePlanViewModel>[2],
  );
  const root = createAppRoot()
    .override(RootKeys.connectivityService, () => new ConnectivityService({ onStatusChange: () => () => {} }))
    .override(RootKeys.orderViewModel, () => new FakeOrders() as unknown as OrderViewModel)
    .override(
      RootKeys.serviceViewModel,
      () => new FakeService(options.service ?? true) as unknown as ServiceViewModel,
    )
    .override(RootKeys.tablePlanViewModel, () => vm);
  return {
    vm,
    repository,
    stream,
    async render() {
      // Loading before the first render makes the page open with its plans already held.
      if (options.loaded) await vm.loadTablePlans();
      if (options.error !== undefined) {
        // Only the next fetch is rejected, so a later retry gets the plans. The load itself is
        // awaited without a catch, because the view model keeps the failure as its error.
        repository.fetchTablePlans.mockRejectedValueOnce(new RepositoryException(options.error));
        await vm.loadTablePlans();
      }
      // Forgets the calls made while preparing, so the counts checked later are those of the
      // screen alone.
      repository.fetchTablePlans.mockClear();
      render(
        <RootProvider root={root}>
          <App initialRoute="/table-plan" />
        </RootProvider>,
      );
    },
  };
}

/**
 * The comma after the number matters: without it, looking for table 1 would also match table 12
 * and the single-element query would throw.
 */
const card = (num: number) => screen.getByRole("button", { name: new RegExp(`^Table ${num},`) });
/**
 * The queryAll form returns an empty list when nothing matches, so a test can expect zero cards.
 */
const cards = () => screen.queryAllByRole("button", { name: /^Table \d+,/ });

// The screens fetched ahead, as the idle fetch leaves them: each opens in the frame that asks for it.
beforeAll(() => prefetchAllScreens());

beforeEach(() => {
  setLogSinks([]);
});
// The tree is unmounted first, so no screen is still mounted when the navigation state is reset.
afterEach(() => {
  cleanup();
  Navigation.resetForTests();
  setLogSinks();
});

describe("TablePlanView", () => {
  it("opened with the plans loaded, shows the first plan at once without a call", async () => {
    const till = openPlan({ loaded: true });
    await till.render();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole("button", { name: "Salle, 3 tables" }).getAttribute("aria-pressed")).toBe("true");
    // The page decides whether to load in a callback after a frame. Without this wait the check
    // below would pass before the load had a chance to start.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(till.repository.fetchTablePlans).not.toHaveBeenCalled();
  });

  it("opened with nothing loaded, loads once and selects the first plan", async () => {
    const till = openPlan();
    await till.render();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(till.repository.fetchTablePlans).toHaveBeenCalledTimes(1);
  });

  it("opened while an error is held, shows it without loading; retrying loads and selects", async () => {
    const till = openPlan({ error: "Erreur de récupération des plans de salle" });
    await till.render();
    expect(await screen.findByText("Erreur de chargement")).toBeTruthy();
    expect(screen.getByText("Erreur de récupération des plans de salle")).toBeTruthy();
    // Gives the same delayed opening check time to run, here to prove that a held error blocks the
    // automatic load.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(till.repository.fetchTablePlans).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it("the search filters the cards, the clear button follows the text, the figures stay the plan's", async () => {
    const till = openPlan({ loaded: true });
    await till.render();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const field = screen.getByLabelText("Rechercher un numéro de table");
    expect(screen.queryByRole("button", { name: "Effacer la recherche" })).toBeNull();
    fireEvent.change(field, { target: { value: "2" } });
    // These are table ids, not numbers: ids 12 and 13 carry the numbers 12 and 21.
    expect(cards().map((c) => c.getAttribute("data-table-id"))).toEqual(["12", "13"]);
    // The order is total, available, seating, with orders. The total stays 3 although only two
    // cards are shown.
    expect(
      within(screen.getByTestId("table-stats-bar"))
        .getAllByTestId("figure-value")
        .map((v) => v.textContent),
    ).toEqual(["3", "1", "1", "0"]);
    fireEvent.change(field, { target: { value: "5" } });
    expect(screen.getByText('Aucune table ne correspond au numéro "5"')).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Effacer la recherche" }));
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "Effacer la recherche" })).toBeNull();
  });

  it("a free table with no open service shows the notice and seats nobody", async () => {
    const till = openPlan({ loaded: true, service: false });
    await till.render();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Table 1 is available, so a tap takes the seating path, which stops at the service check.
    fireEvent.click(card(1));
    const dialog = await screen.findByRole("dialog", { name: "Service non ouvert" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Compris" }));
    expect(till.repository.seatingCustomerTable).not.toHaveBeenCalled();
  });

  it("a renamed selected plan leaves no chip selected and no tables until a chip is tapped", async () => {
    const till = openPlan({ loaded: true });
    await till.render();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The selection is still the name "Salle", which no plan carries after this message. The
    // message holds no tables, yet the plan keeps its three, as the new chip's label shows below.
    act(() =>
      till.stream.add(
        new AblyMessage("table", { action: "edit", tablePlan: { id: 1, libelle: "Grande salle" } }),
      ),
    );
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Grande salle, 3 tables" }));
    expect(cards()).toHaveLength(3);
  });
});
