import { useCallback, useMemo } from "react";
import { toCss } from "../../core/theme/colors";
import type { TableModel } from "../../models/domain/TableModel";
import { Navigation } from "../../services/navigation/Navigation";
import { showDeleteConfirmationDialog } from "../../widgets/table_plan/tableDialogs";
import { showTableFormDialog } from "../../widgets/table_plan/tableForms";
import { ManagementList, ManagementPage, ManagementRow } from "./managementParts";
import { TablePlanState } from "./TablePlanView";
import { rowHandlers, useManagementScreen } from "./useManagementScreen";

/**
 * "/table-management": the tables of one plan, to add, renumber or delete. The title is the
 * name the screen was opened with; the tables are those of the plan with that id in the view
 * model, or of its first plan when none has it. Every opening reloads the plans.
 */
export function TableManagementView({ planName, planId }: { planName: string; planId: number }) {
  const { viewModel, theme, plans, change, page } = useManagementScreen();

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
      await change(
        tableId === undefined
          ? () => viewModel.createTable(num, tablePlan)
          : () => viewModel.updateTable(num, tableId, tablePlan),
      );
    },
    [viewModel, theme, change, planId, planName],
  );

  const showDeleteTableConfirmation = useCallback(
    (table: TableModel) =>
      showDeleteConfirmationDialog({
        title: "Supprimer la table",
        message: `Êtes-vous sûr de vouloir supprimer la table ${table.num} ?`,
        onConfirm: () => change(() => viewModel.deleteTable(table.id)),
      }),
    [viewModel, change],
  );

  const handlers = useMemo(
    () =>
      rowHandlers((id) => viewModel.tablePlans.flatMap((p) => p.tables).find((t) => t.id === id), {
        edit: showTableDialog,
        remove: showDeleteTableConfirmation,
      }),
    [viewModel, showTableDialog, showDeleteTableConfirmation],
  );

  const plan = plans.find((p) => p.id === planId) ?? plans[0];
  const tables = plan?.tables ?? [];

  return (
    <ManagementPage
      screen="TableManagementView"
      title={planName}
      subtitle="Gestion des tables"
      onBack={() => Navigation.go("/table-plan-management")}
      onAdd={() => void showTableDialog().catch(() => {})}
      {...page}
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
