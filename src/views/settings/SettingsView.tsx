/*
 * Shows the settings page as a grid of cards and runs what each card stands for. Values selected
 * from the view models go through `visibleSettingCards` to give the list; a tap comes back as a
 * card id, is looked up in the latest list, and either navigates by the card's route or starts an
 * action. Refs stop an action started here from running twice at once, and state values beside
 * some of them drive the loading display. The `mounted` ref, shared with `useServiceActions`,
 * keeps late answers from updating a page that has gone.
 */
import { styled } from "@mui/material/styles";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { BuiltinPrinterChannel } from "../../platform/builtinPrinterChannel";
import { DeviceChannel } from "../../platform/deviceChannel";
import { useAppRoot, useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import {
  DRAWER_OPENED_EVENT,
  openCashDrawer as openDrawerJournalled,
} from "../../services/drawer/cashDrawer";
import { Navigation } from "../../services/navigation/Navigation";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { widgetDialog } from "../../widgets/common/widgetDialog";
import { UBER_EATS_LOGO_URL } from "../../widgets/delivery/deliveryParts";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { openQuickPayment, resetTerminal } from "../../widgets/payment/terminalActions";
import { SettingCard } from "../../widgets/settings/SettingCard";
import { SettingsFooter } from "../../widgets/settings/SettingsFooter";
import { SettingsHeader } from "../../widgets/settings/SettingsHeader";
import type { SettingsIconName } from "../../widgets/settings/settingsIcons";
import { useSelect } from "../../widgets/settings/useSelect";
import { ZTimePeriodSelector } from "../../widgets/z/ZTimePeriodSelector";
import {
  type BusyState,
  isItemLoading,
  type SettingCardId,
  type SettingCardSpec,
  shopIsOpen,
  visibleSettingCards,
} from "./settingItems";
import { FROM_SETTINGS, LANGUAGE_SETTINGS_ROUTE, openOver, SETTINGS_HUB_ROUTE } from "./settingsNavigation";
import { messageOf, useServiceActions, useSettingsViewModel } from "./useServiceActions";

const log = new Logger("SettingsView");

/** Journal event of a cash drawer opened by hand. */
const DRAWER_FAILED = "Le tiroir-caisse ne s'est pas ouvert. Vérifiez qu'il est bien branché à la caisse.";

/**
 * Typed as a full `Record`, so a new `SettingCardId` without an icon is a compile error.
 */
const ICONS: Readonly<Record<SettingCardId, SettingsIconName>> = {
  openService: "play",
  closeService: "stop",
  closePeriod: "calendar",
  openCashDrawer: "drawer",
  stock: "stock",
  deliveroo: "bike",
  uberEats: "bag",
  zOfCash: "receipt",
  invoices: "invoice",
  changeLang: "globe",
  shopAvailability: "store",
  customers: "customers",
  tables: "tables",
  reporting: "statistics",
  yavinTransactions: "card",
  manageChangeMachine: "coins",
  tpeStateReset: "terminalReset",
  tpeQuickPayment: "card",
  refreshData: "refresh",
  hub: "sliders",
};

/** The closure wizard's step, when the wizard has one. */
type ClosureStepHolder = { readonly step?: unknown };

/**
 * `minHeight: 0` lets this area shrink below the height of its cards, so the grid scrolls inside
 * it and the footer stays in view.
 */
const Scroll = styled("div")({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  overflowX: "hidden",
});

const Centre = styled("div")({
  boxSizing: "border-box",
  maxWidth: 1440,
  margin: "0 auto",
  padding: "28px 24px 24px",
  "@media (max-width: 700px)": { padding: "20px 14px 16px" },
});

/**
 * The inner `min(100%, 240px)` keeps a column from being wider than a narrow container: at 200 px
 * the minimum becomes 200 px. At full width the grid has 1440 - 48 = 1392 px, which holds five
 * columns (5 × 240 + 4 × 18 = 1272) but not six (1530).
 */
const Grid = styled("div")({
  display: "grid",
  gap: 18,
  // As many columns as fit at 240 px; the cards themselves stop at 280 px.
  gridTemplateColumns: "repeat(auto-fill, minmax(min(100%, 240px), 1fr))",
  marginTop: 24,
});

const Page = styled("div")({
  height: "100%",
  display: "flex",
  flexDirection: "column",
});

/**
 * The settings page: the cards the signed-in user may use, rebuilt when the roles, the service,
 * the company or the device configuration change; the NF525 footer under them.
 */
export function SettingsView() {
  const lang = useRead(RootKeys.langProvider);
  const companies = useRead(RootKeys.companyViewModel);
  const services = useRead(RootKeys.serviceViewModel);
  const auth = useRead(RootKeys.authViewModel);
  const devices = useRead(RootKeys.deviceConfigurationViewModel);
  const closure = useRead(RootKeys.serviceClosureViewModel);

  const langCode = useSelect(lang, (l) => l.currentLang);
  const company = useSelect(companies, (c) => c.company);
  const isDeliverooEnabled = useSelect(companies, (c) => c.isDeliverooEnabled);
  const hasActiveService = useSelect(services, (s) => s.hasActiveService);
  const hasActivePeriod = useSelect(services, (s) => s.hasActivePeriod);
  const isDirector = useSelect(auth, (a) => a.isDirector);
  const isManager = useSelect(auth, (a) => a.isDirectorOrManager);
  const configuration = useSelect(devices, (d) => d.configuration);
  const hasCardPayment = useSelect(devices, (d) => d.hasCardPayment);
  // The cast only lets the compiler accept the read; the `typeof` test does the real check. A
  // closure view model with no step, or with one that is not a string, gives `undefined`.
  const closureStep = useSelect(closure, (c) => {
    const step = (c as ClosureStepHolder).step;
    return typeof step === "string" ? step : undefined;
  });

  const [appVersion, setAppVersion] = useState("");
  const [isTogglingAvailability, setTogglingAvailability] = useState(false);
  const root = useAppRoot();
  // Reading it starts the terminal's initialisation when it has not run; the answer may come later.
  const terminal = useRead(RootKeys.tpe);
  // The initialiser runs at mount only. Later values come from the effect that awaits
  // `terminal.init()` and from `resetTpe`.
  const [withTpe, setWithTpe] = useState(() => terminal.withTPE);
  const [isResettingTpe, setResettingTpe] = useState(false);
  // A ref beside the state because a state change is visible only after the next render: two quick
  // taps could both read `isResettingTpe` as false, whereas the ref changes at once.
  // `isTogglingRef` does the same for the availability toggle.
  const resettingRef = useRef(false);
  const mounted = useRef(true);
  const drawerRunning = useRef(false);
  const isTogglingRef = useRef(false);
  const settingsVM = useSettingsViewModel();
  // Receives the `mounted` ref itself rather than its current value, so it can be read again after
  // an await.
  const { isOpeningService, openService, startServiceClosing, closePeriod, refreshData } = useServiceActions(
    mounted,
    settingsVM,
  );

  useEffect(() => {
    // Set again here, not just in `useRef(true)`, because strict mode's extra cleanup in
    // development would otherwise leave it false and every guarded update would be skipped.
    mounted.current = true;
    // Started inside the chain, so a platform that is not reachable is a failed read, not a crash.
    Promise.resolve()
      .then(() => new DeviceChannel().getAppVersion())
      .then((version) => {
        if (mounted.current) setAppVersion(version);
      })
      .catch((error: unknown) => log.warning("Version de l'application illisible", error));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does nothing once a terminal is known. If `init()` ends with `withTPE` still false, setting
  // the same value changes no dependency, so the effect does not loop.
  useEffect(() => {
    if (withTpe) return;
    void terminal.init().then(() => {
      if (mounted.current) setWithTpe(terminal.withTPE);
    });
  }, [withTpe, terminal]);

  // The list keeps its identity until one of its inputs changes. An input added to the object must
  // be added to the dependency array too, or the cards would go on showing the old value.
  const cards = useMemo(
    () =>
      visibleSettingCards({
        hasActiveService,
        hasActivePeriod,
        isDirector,
        isManager,
        isDeliverooEnabled,
        company,
        configuration,
        hasCardPayment,
        withTpe,
      }),
    [
      hasActiveService,
      hasActivePeriod,
      isDirector,
      isManager,
      isDeliverooEnabled,
      company,
      configuration,
      hasCardPayment,
      withTpe,
    ],
  );

  // Kept out of the memoised list, so a spinner starting or stopping does not rebuild the cards;
  // `isItemLoading` works out each card's state from it during render.
  const busy: BusyState = {
    isOpeningService,
    isResettingTpe,
    isTogglingAvailability,
    closureStep,
  };

  const toggleAvailability = useCallback(async () => {
    if (isTogglingRef.current) return;
    isTogglingRef.current = true;
    setTogglingAvailability(true);
    try {
      // Reads the company from the view model at the time of the tap, not the one captured by a
      // render, and asks for the opposite: an open shop gives `setCompanyIsOpen(false)`. The
      // switch is not flipped in advance; it follows `company`.
      await companies.setCompanyIsOpen(!shopIsOpen(companies.company));
    } catch (error) {
      if (mounted.current) void Notif.show(messageOf(error), NotifType.error);
    } finally {
      // The ref is released even when the page has gone, while the state is touched only if it is
      // still mounted.
      isTogglingRef.current = false;
      if (mounted.current) setTogglingAvailability(false);
    }
  }, [companies]);

  const openCashDrawer = useCallback(async () => {
    if (drawerRunning.current) return;
    drawerRunning.current = true;
    try {
      // The journal first: a drawer opened without its entry would be missing from the fiscal record.
      const uuid = companies.company?.uuid;
      // The journal entry is passed as a function so that the drawer service decides when it is
      // written, in line with `order`. With no company uuid there is no entry to write and
      // `journal` is `undefined`.
      const outcome = await openDrawerJournalled({
        drawer: new BuiltinPrinterChannel(),
        order: "beforeOpening",
        journal: uuid ? () => auth.saveJetCode(DRAWER_OPENED_EVENT, uuid) : undefined,
      });
      // Handled apart from the other failures because the user sees the journal's own error here,
      // and the return avoids adding the generic drawer message.
      if (outcome.kind === "journalFailed") {
        log.warning("Écriture du journal avant l'ouverture du tiroir impossible", outcome.error);
        if (mounted.current) void Notif.show(messageOf(outcome.error), NotifType.error);
        return;
      }
      if (outcome.kind === "drawerFailed")
        log.warning("Ouverture du tiroir-caisse impossible", outcome.error);
      // Tests for anything but `opened`, so an outcome other than `drawerFailed` also shows the
      // message, though only `drawerFailed` is logged.
      if (outcome.kind !== "opened" && mounted.current) void Notif.show(DRAWER_FAILED, NotifType.error);
    } finally {
      drawerRunning.current = false;
    }
  }, [auth, companies]);

  const resetTpe = useCallback(async () => {
    if (resettingRef.current) return;
    resettingRef.current = true;
    setResettingTpe(true);
    // Starts as false so that an exception and a reset that answers false end in the same error
    // notification.
    let ok = false;
    try {
      ok = await resetTerminal(root);
    } catch (error) {
      log.warning("Réinitialisation du TPE impossible", error);
    } finally {
      resettingRef.current = false;
    }
    if (!mounted.current) return;
    setResettingTpe(false);
    // Read again because the reset may have changed it; a new value rebuilds the card list.
    setWithTpe(terminal.withTPE);
    void Notif.show(
      lang.getText(ok ? "tpeStateResetSuccess" : "tpeStateResetError"),
      ok ? NotifType.success : NotifType.error,
    );
  }, [root, lang, terminal]);

  // The cards' one tap handler stays the same object, so a rebuild redraws only the cards that changed.
  const cardsRef = useRef(cards);
  // Written on each render so that `onTap` finds the current cards without depending on `cards`,
  // which would give it a new identity whenever the list changed.
  cardsRef.current = cards;
  const onTap = useCallback(
    (id: string) => {
      const spec = cardsRef.current.find((c) => c.id === id);
      if (spec === undefined) return;
      // The route is tried first, so a card that has one never reaches the switch below.
      if (spec.route !== undefined) {
        Navigation.go(spec.route, { arguments: FROM_SETTINGS });
        return;
      }
      switch (spec.id) {
        case "openCashDrawer":
          void openCashDrawer();
          return;
        case "zOfCash":
          widgetDialog(() => <ZTimePeriodSelector />, { isDismissible: true }).catch((error: unknown) =>
            log.warning("Choix du Z impossible à afficher", error),
          );
          return;
        case "changeLang":
          openOver(LANGUAGE_SETTINGS_ROUTE);
          return;
        case "shopAvailability":
          void toggleAvailability();
          return;
        case "tpeStateReset":
          // Without a company the reset is not attempted, and the user gets the same error text as
          // for a failed one.
          if (companies.company === undefined) {
            void Notif.show(lang.getText("tpeStateResetError"), NotifType.error);
            return;
          }
          void resetTpe();
          return;
        case "tpeQuickPayment":
          openQuickPayment(root).catch((error: unknown) => log.warning("Encaissement TPE impossible", error));
          return;
        case "hub":
          openOver(SETTINGS_HUB_ROUTE);
          return;
        case "openService":
          void openService();
          return;
        case "closeService":
          void startServiceClosing();
          return;
        case "closePeriod":
          void closePeriod();
          return;
        case "refreshData":
          void refreshData();
          return;
        default:
          // Every other card leads to its screen by its route.
          log.warning(`Carte sans action : ${spec.id}`);
      }
    },
    [
      companies,
      lang,
      openCashDrawer,
      openService,
      startServiceClosing,
      closePeriod,
      refreshData,
      toggleAvailability,
      root,
      resetTpe,
    ],
  );

  // One value for the page, taken from the selected company; only toggle cards receive it.
  const isOpen = shopIsOpen(company);
  return (
    <AppLayout>
      <Page data-screen="SettingsView" data-lang={langCode}>
        <Scroll>
          <Centre>
            <SettingsHeader />
            <Grid data-testid="settings-grid">
              {cards.map((spec: SettingCardSpec) => (
                <SettingCard
                  key={spec.id}
                  id={spec.id}
                  title={"key" in spec.title ? lang.getText(spec.title.key) : spec.title.text}
                  subtitle={spec.subtitle}
                  icon={ICONS[spec.id]}
                  imageUrl={spec.id === "uberEats" ? UBER_EATS_LOGO_URL : undefined}
                  isToggle={spec.isToggle}
                  toggleValue={spec.isToggle ? isOpen : false}
                  loading={isItemLoading(spec.id, busy)}
                  onTap={onTap}
                />
              ))}
            </Grid>
          </Centre>
        </Scroll>
        <SettingsFooter appVersion={appVersion} />
      </Page>
    </AppLayout>
  );
}
