import { useCallback, useEffect, useMemo, useRef } from "react";
import { afterFrame } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import type { TablePlanData } from "../../models/domain/TablePlanData";
import { useRead } from "../../root/rootContext";
import { RootKeys } from "../../root/rootEntries";
import { shallowEqual, useSelector } from "../../root/useNotifier";
import { Navigation } from "../../services/navigation/Navigation";
import { useScreenSize } from "../../widgets/common/screenSize";
import { showDeleteConfirmationDialog } from "../../widgets/table_plan/tableDialogs";
import { showTablePlanFormDialog } from "../../widgets/table_plan/tableForms";
import { tablePlanScale } from "../../widgets/table_plan/tableLook";
import { runManagementChange, tableCountLine } from "./managementActions";
import { ManagementList, ManagementPage, ManagementRow, type ManagementRowHandlers } from "./managementParts";

/**
 * "/table-plan-management": the company's plans, to create, rename, delete (with their tables)
 * or open for their tables. Every opening reloads the plans; the list follows the view model.
 */
export function TablePlanManagementView() {
  const viewModel = useRead(RootKeys.tablePlanViewModel);
  const theme = useRead(RootKeys.themeProvider);
  const { width } = useScreenSize();
  const [isLoading, error, plans] = useSelector(
    viewModel,
    (vm) => [vm.isLoading, vm.error, vm.tablePlans] as const,
    shallowEqual,
  );
  const primary = toCss(useSelector(theme, (t) => t.primaryColor));
  const mounted = useRef(true);

  const loadData = useCallback(() => viewModel.loadTablePlans(), [viewModel]);

  useEffect(() => {
    mounted.current = true;
    afterFrame(() => {
      if (mounted.current) void loadData();
    });
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  const showTablePlanDialog = useCallback(
    async (plan?: TablePlanData) => {
      const result = await showTablePlanFormDialog({
        libelle: plan?.libelle,
        tablePlanId: plan?.id,
        primary: toCss(theme.primaryColor),
      });
      if (result === undefined) return;
      const { libelle, tablePlanId } = result;
      await runManagementChange(
        viewModel,
        () => mounted.current,
        tablePlanId === undefined
          ? () => viewModel.createTablePlan(libelle)
          : () => viewModel.updateTablePlan(tablePlanId, libelle),
      );
    },
    [viewModel, theme],
  );

  const showDeleteTablePlanConfirmation = useCallback(
    (plan: TablePlanData) =>
      showDeleteConfirmationDialog({
        title: "Supprimer le plan de salle",
        message: `Êtes-vous sûr de vouloir supprimer le plan "${plan.libelle}" ? Toutes les tables associées seront également supprimées.`,
        onConfirm: () =>
          runManagementChange(
            viewModel,
            () => mounted.current,
            () => viewModel.deleteTablePlan(plan.id),
          ),
      }),
    [viewModel],
  );

  // Found again by id at the tap, so the rows keep equal props while the list changes.
  const handlers = useMemo<ManagementRowHandlers>(() => {
    const planOf = (id: number) => viewModel.tablePlans.find((p) => p.id === id);
    return {
      open: (id) => {
        const plan = planOf(id);
        if (plan)
          Navigation.go("/table-management", { arguments: { planName: plan.libelle, planId: plan.id } });
      },
      edit: (id) => {
        const plan = planOf(id);
        if (plan) void showTablePlanDialog(plan).catch(() => {});
      },
      remove: (id) => {
        const plan = planOf(id);
        if (plan) void showDeleteTablePlanConfirmation(plan).catch(() => {});
      },
    };
  }, [viewModel, showTablePlanDialog, showDeleteTablePlanConfirmation]);

  return (
    <ManagementPage
      screen="TablePlanManagementView"
      title="Gestion des plans de salle"
      onBack={() => Navigation.go("/table-plan")}
      onAdd={() => void showTablePlanDialog().catch(() => {})}
      isLoading={isLoading}
      error={error}
      onRetry={() => void loadData()}
      primary={primary}
      scale={tablePlanScale(width)}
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
