/*
 * Lists the plans and wires each row to opening, editing and deleting, with the add button using
 * the same form as editing. A dialog collects the input, then the view model call is handed to
 * change, which comes from the shared management hook along with the page props. The rows are
 * drawn from the hook's plans, so this component keeps no copy of them.
 */
import { useCallback, useMemo } from "react";
import { toCss } from "../../core/theme/colors";
import type { TablePlanData } from "../../models/domain/TablePlanData";
import { Navigation } from "../../services/navigation/Navigation";
import { showDeleteConfirmationDialog } from "../../widgets/tablePlan/tableDialogs";
import { showTablePlanFormDialog } from "../../widgets/tablePlan/tableForms";
import { tableCountLine } from "./managementActions";
import { ManagementList, ManagementPage, ManagementRow } from "./managementParts";
import { rowHandlers, useManagementScreen } from "./useManagementScreen";

/**
 * "/table-plan-management": the company's plans, to create, rename, delete (with their tables)
 * or open for their tables. Every opening reloads the plans; the list follows the view model.
 */
export function TablePlanManagementView() {
  const { viewModel, theme, plans, change, page } = useManagementScreen();

  // One form serves both cases: called with a plan it is prefilled, called without one it starts
  // with no name and no id.
  const showTablePlanDialog = useCallback(
    async (plan?: TablePlanData) => {
      const result = await showTablePlanFormDialog({
        libelle: plan?.libelle,
        tablePlanId: plan?.id,
        primary: toCss(theme.primaryColor),
      });
      // An undefined result ends here, before anything is sent to the view model.
      if (result === undefined) return;
      const { libelle, tablePlanId } = result;
      // The id returned by the form decides between the two calls: undefined creates a plan, a
      // number updates that plan.
      await change(
        tablePlanId === undefined
          ? () => viewModel.createTablePlan(libelle)
          : () => viewModel.updateTablePlan(tablePlanId, libelle),
      );
    },
    [viewModel, theme, change],
  );

  const showDeleteTablePlanConfirmation = useCallback(
    (plan: TablePlanData) =>
      showDeleteConfirmationDialog({
        title: "Supprimer le plan de salle",
        message: `Êtes-vous sûr de vouloir supprimer le plan "${plan.libelle}" ? Toutes les tables associées seront également supprimées.`,
        // The deletion is wrapped in a function, so building the dialog does not start it.
        onConfirm: () => change(() => viewModel.deleteTablePlan(plan.id)),
      }),
    [viewModel, change],
  );

  // Rows pass only an id, and the plan is looked up in the view model when needed. The handlers
  // can thus stay the same object while the list changes.
  const handlers = useMemo(
    () =>
      rowHandlers((id) => viewModel.tablePlans.find((p) => p.id === id), {
        open: (plan) =>
          Navigation.go("/table-management", { arguments: { planName: plan.libelle, planId: plan.id } }),
        edit: showTablePlanDialog,
        remove: showDeleteTablePlanConfirmation,
      }),
    [viewModel, showTablePlanDialog, showDeleteTablePlanConfirmation],
  );

  // The page props are spread last, so a prop of the same name in them would win over those
  // written above.
  return (
    <ManagementPage
      screen="TablePlanManagementView"
      title="Gestion des plans de salle"
      onBack={() => Navigation.go("/table-plan")}
      onAdd={() => void showTablePlanDialog().catch(() => {})}
      {...page}
    >
      <ManagementList data-testid="plan-list">
        {plans.map((plan) => (
          <ManagementRow
            key={plan.id}
            id={plan.id}
            icon="plan"
            title={plan.libelle}
            subtitle={tableCountLine(plan.totalTables)}
            handlers={handlers}
            editLabel={`Modifier ${plan.libelle}`}
            deleteLabel={`Supprimer ${plan.libelle}`}
          />
        ))}
      </ManagementList>
    </ManagementPage>
  );
}
