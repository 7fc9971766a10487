/*
 * Draws the table plan page and turns gestures on its cards into a sale, a seating, a release or a
 * message. The page holds the selected plan's name and the search store and passes them down,
 * while the bar, the figures and the grid each subscribe to their own slice of the view model.
 * Card actions call the view model and leave the drawn data alone, so a new table state comes back
 * through those subscriptions. The plans must be loaded before a name can be selected, which the
 * page's effects take care of.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { afterFrame } from "../../core/clock";
import { withAlpha } from "../../core/theme/colorMath";
import { toCss } from "../../core/theme/colors";
import { shallowEqual, useNotifier, useSelector } from "../../core/useNotifier";
import type { TableModel } from "../../models/domain/TableModel";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import type { TablePlanViewModel } from "../../viewmodels/global/TablePlanViewModel";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { useScreenSize } from "../../widgets/common/screenSize";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { TableCard, type TableCardActions } from "../../widgets/tablePlan/TableCard";
import { TablePlanChip } from "../../widgets/tablePlan/TablePlanChip";
import { TablePlanIcon } from "../../widgets/tablePlan/TablePlanIcon";
import { TableSearchStore } from "../../widgets/tablePlan/TableSearchStore";
import { TableStatsBar } from "../../widgets/tablePlan/TableStatsBar";
import {
  showAssignTableDialog,
  showFreeUpTableDialog,
  showServiceNotOpenDialog,
  showTableInfoDialog,
} from "../../widgets/tablePlan/tableDialogs";
import { tableColumns, tablePlanScale, tablesMatching, u } from "../../widgets/tablePlan/tablePlanLayout";
import { longPressOutcome, MUST_BE_SETTLED, tapOutcome } from "./tableActions";

const HOME = "/home";

/** A centred state of the page: an icon, a title, a text and, maybe, an action. */
export function TablePlanState({
  icon,
  title,
  text,
  children,
  testId,
}: {
  icon: Parameters<typeof TablePlanIcon>[0]["name"];
  title: string;
  text?: string;
  children?: React.ReactNode;
  testId?: string;
}) {
  // The text keeps its line breaks, which matters for an error message shown as it was received.
  // Children come last, under the text, which is where the retry button goes.
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
        p: "24px",
        textAlign: "center",
      }}
    >
      <TablePlanIcon name={icon} size={56} color="#9ca3af" />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: "#111827" }}>
        {title}
      </Typography>
      {text !== undefined && (
        <Typography sx={{ fontSize: 15, color: "#6b7280", whiteSpace: "pre-line" }}>{text}</Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * One shared array stands for "no tables". A new empty array on each selection would be a
 * different object each time and would make the filtered list be computed again for nothing.
 */
const NO_TABLES: readonly TableModel[] = Object.freeze([]);

/**
 * The grid of the selected plan's tables that the search leaves; it alone follows the search and
 * the plan's tables, so a message that changes one table renders the grid and that table's card.
 */
const TableGrid = memo(function TableGrid({
  viewModel,
  planName,
  search,
  columns,
  actions,
}: {
  viewModel: TablePlanViewModel;
  planName: string;
  search: TableSearchStore;
  columns: number;
  actions: TableCardActions;
}) {
  const tables = useSelector(viewModel, (vm) => vm.getTablePlanByName(planName)?.tables ?? NO_TABLES);
  const text = useNotifier(search).text;
  // Filters again only when the tables or the text change. The two checks below must stay in this
  // order: an unfiltered empty list means the plan has no tables, and only after that does an
  // empty result mean that the search matched none.
  const shown = useMemo(() => tablesMatching(tables, text), [tables, text]);
  if (tables.length === 0)
    return (
      <TablePlanState
        icon="table"
        title="Aucune table configurée"
        text="Ce plan de salle ne contient aucune table"
      />
    );
  if (shown.length === 0)
    return (
      <TablePlanState
        icon="searchOff"
        title="Aucune table trouvée"
        text={`Aucune table ne correspond au numéro "${text}"`}
      />
    );
  return (
    <Box
      data-testid="table-grid"
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: u(16),
        p: u(24),
      }}
    >
      {shown.map((table) => (
        <TableCard key={table.id} table={table} actions={actions} />
      ))}
    </Box>
  );
});

type ChipData = { readonly name: string; readonly tableCount: number };

/**
 * chipsOf builds a new array on each run, so comparing by identity would report a change every
 * time. The length is compared first, which keeps b[i] in range, and the same chips in another
 * order count as different.
 */
function sameChips(a: readonly ChipData[], b: readonly ChipData[]): boolean {
  return (
    a.length === b.length &&
    a.every((chip, i) => chip.name === b[i].name && chip.tableCount === b[i].tableCount)
  );
}

/** Each plan's chip: its name and the table count of the first plan of that name, as the look-up does. */
function chipsOf(vm: TablePlanViewModel): ChipData[] {
  // If two plans are both named "Salle", with 3 and 5 tables, both chips show 3, because tapping
  // either one selects by name and opens the first. The plan itself is used only when the look-up
  // finds nothing.
  return vm.tablePlans.map((plan) => ({
    name: plan.libelle,
    tableCount: (vm.getTablePlanByName(plan.libelle) ?? plan).totalTables,
  }));
}

/** The row of plan chips and the "Gérer" button; it follows the plans' names and counts only. */
const PlanBar = memo(function PlanBar({
  viewModel,
  selected,
  onSelect,
  accent,
}: {
  viewModel: TablePlanViewModel;
  selected: string | undefined;
  onSelect: (name: string) => void;
  accent: string;
}) {
  const chips = useSelector(viewModel, chipsOf, sameChips);
  // The accent set here replaces, for this row alone, the one the page sets on its root: the chips
  // take the device's colour while the rest keeps the theme's.
  return (
    <Box
      data-testid="table-plan-bar"
      style={
        {
          "--kv-accent": accent,
          "--kv-accent-30": `color-mix(in srgb, ${accent} 30%, transparent)`,
        } as CSSProperties
      }
      sx={{
        display: "flex",
        alignItems: "center",
        gap: u(16),
        minHeight: u(100),
        px: u(24),
        bgcolor: "#ffffff",
        borderRadius: u(16),
      }}
    >
      <Box
        role="group"
        aria-label="Plans de salle"
        sx={{ flex: 1, minWidth: 0, display: "flex", gap: u(12), overflowX: "auto", py: u(12) }}
      >
        {chips.map((chip, index) => (
          <TablePlanChip
            // biome-ignore lint/suspicious/noArrayIndexKey: two plans may share a name; a chip is its place in the row
            key={index}
            name={chip.name}
            tableCount={chip.tableCount}
            selected={chip.name === selected}
            onSelect={onSelect}
          />
        ))}
      </Box>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<TablePlanIcon name="settings" size={20} color="currentColor" />}
        onClick={() => Navigation.go("/table-plan-management")}
        sx={{ textTransform: "none", flexShrink: 0, borderRadius: "12px", fontWeight: 600 }}
      >
        Gérer
      </Button>
    </Box>
  );
});

/** The selected plan's figures over the search; they follow the plan's four counts only. */
const PlanFigures = memo(function PlanFigures({
  viewModel,
  planName,
  search,
  primary,
}: {
  viewModel: TablePlanViewModel;
  planName: string;
  search: TableSearchStore;
  primary: string;
}) {
  // The selector returns a new tuple each time, so shallowEqual compares the four numbers one by
  // one. A change to a table that leaves all four as they were does not render the figures. A
  // missing plan counts as four zeros.
  const [total, available, seating, withOrders] = useSelector(
    viewModel,
    (vm) => {
      const plan = vm.getTablePlanByName(planName);
      return [
        plan?.totalTables ?? 0,
        plan?.availableTables ?? 0,
        plan?.seatingTables ?? 0,
        plan?.tablesWithOrders.length ?? 0,
      ] as const;
    },
    shallowEqual,
  );
  return (
    <TableStatsBar
      total={total}
      available={available}
      seating={seating}
      withOrders={withOrders}
      search={search}
      primary={primary}
    />
  );
});

/**
 * "/table-plan": the plans as chips, the selected plan's figures with a search on table numbers,
 * and its tables as cards. A card seats customers at a free table, opens the sales screen for a
 * table (in edit mode when it holds an order) or, on a long press, frees it. The selected plan is
 * remembered by name; the list itself follows the view model, which follows the back-office.
 */
export function TablePlanView() {
  // These reads only fetch the objects. What the page must follow goes through useSelector below,
  // and the rest is read from the objects at the moment a card is used.
  const viewModel = useRead(RootKeys.tablePlanViewModel);
  const theme = useRead(RootKeys.themeProvider);
  const deviceConfiguration = useRead(RootKeys.deviceConfigurationViewModel);
  const services = useRead(RootKeys.serviceViewModel);
  const companies = useRead(RootKeys.companyViewModel);
  const auth = useRead(RootKeys.authViewModel);
  const navBar = useRead(RootKeys.navBarProvider);
  const { width } = useScreenSize();

  // The page itself follows what decides its content, not the tables: their parts follow them.
  const [isLoading, error, hasData, firstName] = useSelector(
    viewModel,
    (vm) => [vm.isLoading, vm.error, vm.hasData, vm.tablePlans[0]?.libelle] as const,
    shallowEqual,
  );
  const primaryColor = useSelector(theme, (t) => t.primaryColor);
  const deviceColor = useSelector(deviceConfiguration, (d) => d.primaryColor);
  // Undefined means that nothing has been selected yet. A name that no longer matches a plan is
  // kept as it is. The setter is handed to the plan bar directly, and since React keeps it the
  // same function, it does not break the bar's memo.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // The initialiser function makes one store for the life of the page. The page does not subscribe
  // to it, so typing does not render the whole page.
  const [search] = useState(() => new TableSearchStore());
  const mounted = useRef(true);
  // A ref changes at once and without a render, so a second tap arriving before the next render
  // already sees it.
  const busy = useRef(false);

  useEffect(() => {
    // Set here as well as at creation, because React may run a cleanup and then the effect again
    // for the same component, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      search.dispose();
    };
  }, [search]);

  // A screen opened with nothing loaded, nothing loading and no error loads the plans once.
  useEffect(() => {
    // The state is checked inside the callback, not before it, so a load started in the meantime
    // is not doubled. A held error also prevents the load, which leaves the next attempt to the
    // retry button.
    afterFrame(() => {
      if (!mounted.current) return;
      if (!viewModel.hasData && !viewModel.isLoading && viewModel.error === undefined)
        void viewModel.loadTablePlans();
    });
  }, [viewModel]);

  // With nothing selected, the first plan is shown as soon as there is one: at opening, after a
  // load that was already running, or when the first plan arrives in real time.
  useEffect(() => {
    // Acts only while nothing is selected. If "Salle" is renamed "Grande salle", firstName changes
    // but the selection stays "Salle", and the user has to tap a chip.
    if (selected === undefined && firstName !== undefined) setSelected(firstName);
  }, [selected, firstName]);

  // Unlike the effect above, this replaces an earlier selection with the first plan. When no plan
  // is held after the load, the selection is left alone and the page shows the error or the empty
  // state.
  const retry = useCallback(async () => {
    await viewModel.loadTablePlans();
    if (mounted.current && viewModel.hasData) setSelected(viewModel.tablePlanNames[0]);
  }, [viewModel]);

  // The handlers depend on long-lived objects and not on their values, so the cards keep receiving
  // the same actions. Colour, company, user and service are read when a gesture happens and are
  // current at that time.
  const actions = useMemo<TableCardActions>(() => {
    const primary = () => toCss(theme.primaryColor);
    const openSale = (args: unknown) => {
      navBar.select(HOME);
      Navigation.go(HOME, { arguments: args });
    };
    // Seating and freeing share this lock, which covers the dialog as well as the request: while
    // one is open, another tap of that kind does nothing. The finally block releases it after a
    // cancel, an early return or a failure, without which no table could be seated or freed again.
    const guarded = async (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await work();
      } finally {
        busy.current = false;
      }
    };
    const seat = (table: TableModel) =>
      guarded(async () => {
        // The checks run from service to confirmation to company, and each one stops before the
        // request. Nobody is asked to confirm a seating that the closed service would refuse.
        if (!services.hasActiveService) {
          await showServiceNotOpenDialog();
          return;
        }
        if (!(await showAssignTableDialog(table.num, primary()))) return;
        // Read after the dialog has closed, so it is the company set at that moment and not the
        // one from when the card was tapped.
        const companyUuid = companies.company?.uuid;
        if (companyUuid === undefined) {
          void Notif.show("Erreur: company non configurée", NotifType.error);
          return;
        }
        try {
          await viewModel.seatingCustomerTable(table.id, companyUuid, table.num, auth.userId);
        } catch {
          // The view model's own message is preferred and the fixed text is the fallback. Nothing
          // is shown once the page has been left.
          if (mounted.current)
            void Notif.show(viewModel.error ?? "Erreur lors de l'assignation de la table", NotifType.info);
        }
      });
    // Follows the same course as seating, with neither a service nor a company needed: confirm,
    // call, and report a failure only while the page is mounted.
    const free = (table: TableModel) =>
      guarded(async () => {
        if (!(await showFreeUpTableDialog(table.num, primary()))) return;
        try {
          await viewModel.freeUpTable(table.id);
        } catch {
          if (mounted.current)
            void Notif.show(viewModel.error ?? "Erreur lors de la libération de la table", NotifType.info);
        }
      });
    return {
      // Whatever is neither a sale nor a seating opens the information dialog. The handlers do not
      // wait for the work they start, so each promise gets its own catch to avoid an unhandled
      // rejection.
      onTap: (table) => {
        const outcome = tapOutcome(table);
        if (outcome.kind === "sale") openSale(outcome.arguments);
        else if (outcome.kind === "seat") void seat(table).catch(() => {});
        else void showTableInfoDialog(table).catch(() => {});
      },
      onLongPress: (table) => {
        const outcome = longPressOutcome(table);
        // An outcome other than these two does nothing, so a long press can pass without any
        // reaction.
        if (outcome === "free") void free(table).catch(() => {});
        else if (outcome === "mustBeSettled") void Notif.show(MUST_BE_SETTLED, NotifType.info);
      },
    };
  }, [viewModel, theme, services, companies, auth, navBar]);

  // The same scale feeds the style variable on the root and the column count of the grid, so both
  // follow one screen width.
  const scale = tablePlanScale(width);
  const primary = toCss(primaryColor);
  // Selecting a boolean makes the page render when the selected name starts or stops matching a
  // plan, not each time one of its tables changes. When it is false, only the plan bar is drawn.
  const planFound = useSelector(
    viewModel,
    (vm) => selected !== undefined && vm.getTablePlanByName(selected) !== undefined,
  );

  let content: React.ReactNode;
  // The order sets the priority: a running load hides a held error and also the plans already
  // present. The grid is unmounted meanwhile, but the selection and the search store live in the
  // page and outlast it.
  if (isLoading)
    content = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Chargement des plans de salle" sx={{ color: primary }} />
      </Box>
    );
  else if (error !== undefined)
    content = (
      <TablePlanState icon="error" title="Erreur de chargement" text={error} testId="table-plan-error">
        <Button
          variant="contained"
          disableElevation
          startIcon={<TablePlanIcon name="refresh" size={20} color="#ffffff" />}
          onClick={() => void retry()}
          sx={{ mt: "8px", textTransform: "none", bgcolor: primary, borderRadius: "12px" }}
        >
          Réessayer
        </Button>
      </TablePlanState>
    );
  else if (!hasData)
    content = (
      <TablePlanState icon="table" title="Aucun plan de salle" text="Aucun plan de salle n'a été configuré" />
    );
  else
    content = (
      <>
        <PlanBar
          viewModel={viewModel}
          selected={selected}
          onSelect={setSelected}
          accent={toCss(deviceColor)}
        />
        {planFound && selected !== undefined && (
          <PlanFigures viewModel={viewModel} planName={selected} search={search} primary={primary} />
        )}
        {planFound && selected !== undefined && (
          <Box
            data-testid="table-area"
            data-plan={selected}
            sx={{ flex: 1, minHeight: 0, overflowY: "auto", bgcolor: "#ffffff", borderRadius: u(16) }}
          >
            <TableGrid
              viewModel={viewModel}
              planName={selected}
              search={search}
              columns={tableColumns(width, scale)}
              actions={actions}
            />
          </Box>
        )}
      </>
    );

  return (
    <AppLayout>
      <Box
        data-screen="TablePlanView"
        style={
          {
            "--tp-s": scale,
            "--kv-accent": primary,
            "--kv-accent-20": toCss(withAlpha(primaryColor, 0.2)),
          } as CSSProperties
        }
        sx={{
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: u(20),
          p: u(24),
          bgcolor: "#f3f4f6",
        }}
      >
        {content}
      </Box>
    </AppLayout>
  );
}
