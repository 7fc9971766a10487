import { useCallback, useEffect, useMemo, useRef } from "react";
import { toCss } from "../../core/theme/colors";
import type { TableModel } from "../../models/domain/TableModel";
import { Navigation } from "../../services/navigation/Navigation";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { showDeleteConfirmationDialog } from "../../widgets/tablePlan/tableDialogs";
import { showTableFormDialog } from "../../widgets/tablePlan/tableForms";
import { ManagementList, ManagementPage, ManagementRow } from "./managementParts";
import { TablePlanState } from "./TablePlanView";
import { rowHandlers, useManagementScreen } from "./useManagementScreen";

export const PLAN_DELETED = "Ce plan de salle a été supprimé";

/**
 * "/table-management": the tables of one plan, to add, renumber or delete. The title is the
 * name the screen was opened with; the tables are those of the plan with that id in the view
 * model, and only those: when the plan is gone (deleted on another device, or missing from the
 * opening load) the screen says so and goes back to the plans rather than show, and let the
 * user delete, the tables of another plan. Every opening reloads the plans.
 */
export function TableManagementView({ planName, planId }: { planName: string; planId: number }) {
  const { viewModel, theme, plans, loaded, change, page } = useManagementScreen();
  const plan = plans.find((p) => p.id === planId);
  const gone = loaded && !page.isLoading && page.error === undefined && plan === undefined;
  const closed = useRef(false);

  useEffect(() => {
    if (!gone || closed.current) return;
    closed.current = true;
    void Notif.show(PLAN_DELETED, NotifType.info);
    Navigation.go("/table-plan-management");
  }, [gone]);

  const showTableDialog = useCallback(
    async (table?: TableModel) => {
      const result = await showTableFormDialog({
        num: table?.num,
        tablePlanId: planId,
        tableId: table?.id,
        plans: [{ id: planId, name: planName }],
        primary: toCss(theme.primaryColor),
      });
      if (result === undefined) return;
      const { num, tablePlan, tableId } = result;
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
      rowHandlers(
        (id) => viewModel.tablePlans.find((p) => p.id === planId)?.tables.find((t) => t.id === id),
        {
          edit: showTableDialog,
          remove: showDeleteTableConfirmation,
        },
      ),
    [viewModel, planId, showTableDialog, showDeleteTableConfirmation],
  );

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
      {plan === undefined ? null : tables.length === 0 ? (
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
