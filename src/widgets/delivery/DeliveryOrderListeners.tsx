import { type ReactNode, useCallback, useEffect } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type { DeliveryPlatformOrder } from "../../models/domain/deliveryPlatformOrders";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import type { CompanyViewModel } from "../../viewmodels/global/CompanyViewModel";
import type { DeliveryOrderViewModel } from "../../viewmodels/global/DeliveryOrderViewModel";
import type { UberEatsOrderViewModel } from "../../viewmodels/global/UberEatsOrderViewModel";
import { rootDialogs } from "../common/dialogStack";
import { loadLazyPart } from "../common/lazyPart";

const deliverooLog = new Logger("DeliverooOrderListener");
const uberLog = new Logger("UberEatsOrderListener");

/**
 * Opens one dialog per announced order over whatever page is shown, never two for the same
 * order; an announcement that comes while no page can show a dialog is dropped (the order stays
 * listed on its platform's screen).
 */
export function useIncomingOrderDialogs<O extends DeliveryPlatformOrder>(
  viewModel: DeliveryOrderViewModel<O>,
  show: (id: string) => Promise<void>,
  trace: (line: string) => void,
): void {
  useEffect(() => {
    let placed = true;
    const openDialogIds = new Set<string>();
    trace("abonné aux commandes entrantes");
    const stop = viewModel.incomingOrderStream.listen((order) => {
      trace(`commande entrante ${order.id}`);
      if (!placed) return trace("ignorée : écouteur retiré");
      if (openDialogIds.has(order.id)) return trace(`ignorée : dialogue déjà ouvert ${order.id}`);
      if (!Navigation.hasNavigator || !rootDialogs.isAttached) return trace("ignorée : aucune page affichée");
      openDialogIds.add(order.id);
      trace(`ouverture du dialogue ${order.id}`);
      show(order.id)
        .catch((error: unknown) => trace(`ouverture impossible : ${errorText(error)}`))
        .finally(() => {
          openDialogIds.delete(order.id);
          trace(`dialogue fermé ${order.id}`);
        });
    });
    return () => {
      placed = false;
      stop();
    };
  }, [viewModel, show, trace]);
}

const deliverooTrace = (line: string) => deliverooLog.debug(`[DELIVEROO-LISTENER] ${line}`);
const quiet = () => {};

/** Announces each new Deliveroo order wherever the cashier is; draws nothing of its own. */
export function DeliverooOrderListener({ children }: { children?: ReactNode }) {
  const viewModel = useRead(RootKeys.deliverooOrderViewModel);
  const company = useRead(RootKeys.companyViewModel);
  useOrdersOfSignedInCompany(company, viewModel);
  // The announcement's code comes apart from the first load: most shops take no platform orders.
  const show = useCallback(
    async (id: string) => {
      const { showDeliverooIncomingOrderDialog } = await loadLazyPart(
        () => import("./DeliverooIncomingOrderDialog"),
      );
      await showDeliverooIncomingOrderDialog(viewModel, id);
    },
    [viewModel],
  );
  useIncomingOrderDialogs(viewModel, show, deliverooTrace);
  return <>{children}</>;
}

/**
 * Announces each new Uber Eats order, and fetches the orders still pending at the back-office
 * once for each company signed in with an Uber Eats link.
 */
export function UberEatsOrderListener({ children }: { children?: ReactNode }) {
  const viewModel = useRead(RootKeys.uberEatsOrderViewModel);
  const company = useRead(RootKeys.companyViewModel);
  const show = useCallback(
    async (id: string) => {
      const { showUberEatsIncomingOrderDialog } = await loadLazyPart(
        () => import("./UberEatsIncomingOrderDialog"),
      );
      await showUberEatsIncomingOrderDialog(viewModel, id);
    },
    [viewModel],
  );
  useIncomingOrderDialogs(viewModel, show, quiet);
  // Before the sync: a new company's sync must not find the previous company's orders.
  useOrdersOfSignedInCompany(company, viewModel);
  usePendingOrderSync(company, viewModel);
  return <>{children}</>;
}

/** Tells the view model each company that signs in, so that it drops another company's orders. */
export function useOrdersOfSignedInCompany(
  company: Pick<CompanyViewModel, "company" | "addListener" | "removeListener">,
  viewModel: Pick<DeliveryOrderViewModel<DeliveryPlatformOrder>, "companySignedIn">,
): void {
  useEffect(() => {
    const follow = () => {
      const current = company.company;
      if (current !== undefined) viewModel.companySignedIn(current.id);
    };
    company.addListener(follow);
    follow();
    return () => company.removeListener(follow);
  }, [company, viewModel]);
}

/** Runs the pending sync once per signed-in company that has an Uber Eats link. */
export function usePendingOrderSync(
  company: Pick<CompanyViewModel, "company" | "addListener" | "removeListener">,
  viewModel: Pick<UberEatsOrderViewModel, "syncPendingOrders">,
): void {
  useEffect(() => {
    let placed = true;
    let lastSyncedCompanyId: number | undefined;
    const maybeSync = () => {
      if (!placed) return;
      const current = company.company;
      if (current === undefined) {
        // Signed out: the next sign-in, even to the same company, syncs again.
        lastSyncedCompanyId = undefined;
        return;
      }
      if (current.uberEats === undefined || current.id === lastSyncedCompanyId) return;
      lastSyncedCompanyId = current.id;
      uberLog.debug(`Synchronisation des commandes Uber Eats en attente (${current.id})`);
      void viewModel.syncPendingOrders(current.id);
    };
    company.addListener(maybeSync);
    maybeSync();
    return () => {
      placed = false;
      company.removeListener(maybeSync);
    };
  }, [company, viewModel]);
}
