import { useCallback, useEffect, useMemo, useRef } from "react";
import { afterFrame } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import type { TableModel } from "../../models/domain/TableModel";
import { useRead } from "../../root/rootContext";
import { RootKeys } from "../../root/rootEntries";
import { shallowEqual, useSelector } from "../../root/useNotifier";
import { Navigation } from "../../services/navigation/Navigation";
import { useScreenSize } from "../../widgets/common/screenSize";
import { showDeleteConfirmationDialog } from "../../widgets/table_plan/tableDialogs";
import { showTableFormDialog } from "../../widgets/table_plan/tableForms";
import { tablePlanScale } from "../../widgets/table_plan/tableLook";
import { runManagementChange } from "./managementActions";
import { ManagementList, ManagementPage, ManagementRow, type ManagementRowHandlers } from "./managementParts";
import { TablePlanState } from "./TablePlanView";

/**
 * "/table-management": the tables of one plan, to add, renumber or delete. The title is the
 * name the screen was opened with; the tables are those of the plan with that id in the view
 * model, or of its first plan when none has it. Every opening reloads the plans.
 */
export function TableManagementView({ planName, planId }: { planName: string; planId: number }) {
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

  const showTableDialog = useCallback(
    async (table?: TableModel) => {
      const result = await showTableFormDialog({
        num: table?.num,
        tablePlanId: planId,
        tableStatus: table?.status?.value,
        tableId: table?.id,
        plans: [{ id: planId, name: planName }],
        primary: toCss(theme.primaryColor),
      });
      if (result === undefined) return;
      const { num, tablePlan, tableId } = result;
      // The chosen status is not sent: a table's status changes only by seating and freeing.
      await runManagementChange(
        viewModel,
        () => mounted.current,
        tableId === undefined
          ? () => viewModel.createTable(num, tablePlan)
          : () => viewModel.updateTable(num, tableId, tablePlan),
      );
    },
    [viewModel, theme, planId, planName],
  );

  const showDeleteTableConfirmation = useCallback(
    (table: TableModel) =>
      showDeleteConfirmationDialog({
        title: "Supprimer la table",
        message: `Êtes-vous sûr de vouloir supprimer la table ${table.num} ?`,
        onConfirm: () =>
          runManagementChange(
            viewModel,
            () => mounted.current,
            () => viewModel.deleteTable(table.id),
          ),
      }),
    [viewModel],
  );

  // Found again by id at the tap, so the rows keep equal props while the list changes.
  const handlers = useMemo<ManagementRowHandlers>(() => {
    const tableOf = (id: number) => viewModel.tablePlans.flatMap((p) => p.tables).find((t) => t.id === id);
    return {
      edit: (id) => {
        const table = tableOf(id);
        if (table) void showTableDialog(table).catch(() => {});
      },
      remove: (id) => {
        const table = tableOf(id);
        if (table) void showDeleteTableConfirmation(table).catch(() => {});
      },
    };
  }, [viewModel, showTableDialog, showDeleteTableConfirmation]);

  const plan = plans.find((p) => p.id === planId) ?? plans[0];
  const tables = plan?.tables ?? [];

  return (
    <ManagementPage
      screen="TableManagementView"
      title={planName}
      subtitle="Gestion des tables"
      onBack={() => Navigation.go("/table-plan-management")}
      onAdd={() => void showTableDialog().catch(() => {})}
      isLoading={isLoading}
      error={error}
      onRetry={() => void loadData()}
      primary={primary}
      scale={tablePlanScale(width)}
    >
      {tables.length === 0 ? (
        <TablePlanState icon="table" title="Aucune table" text="Ajoutez votre première table à ce plan" />
      ) : (
        <ManagementList data-testid="table-list">
          {tables.map((table) => (
            <ManagementRow
              key={table.id}
              id={table.id}
              icon="table"
              title={`Table ${table.num}`}
              subtitle={table.status?.libelle ?? "Aucun statut"}
              handlers={handlers}
              editLabel={`Modifier la table ${table.num}`}
              deleteLabel={`Supprimer la table ${table.num}`}
            />
          ))}
        </ManagementList>
      )}
    </ManagementPage>
  );
}
