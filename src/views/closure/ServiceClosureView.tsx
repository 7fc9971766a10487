/*
 * Draws the service closing wizard from the step held by a view model that outlives the page. On
 * opening, effects first discard a stale outcome, then note which outcome has been seen, then
 * start a check if the wizard is at its start. The buttons call the model, whose new step redraws
 * the page through progress, orders, recap or error. A successful closing is handed to the dialog
 * holder, and its print and finish actions lead home. The effects depend on their order of
 * declaration, since React runs them in that order.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { keyframes, styled } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { afterFrame } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import { toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import { useAppRoot, useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Navigation } from "../../services/navigation/Navigation";
import {
  NO_ACTIVE_SERVICE,
  type ServiceClosureStep,
  ServiceClosureType,
} from "../../viewmodels/global/ServiceClosureViewModel";
import { CustomStepperIndicator } from "../../widgets/closure/CustomStepperIndicator";
import {
  openDrawerFromRecap,
  startPeriodClosurePrint,
  startServiceClosurePrint,
} from "../../widgets/closure/closureActions";
import { ErrorIcon } from "../../widgets/closure/closureIcons";
import { useClosurePresentation } from "../../widgets/closure/closurePresentation";
import { ServiceClosureOrdersWidget } from "../../widgets/closure/ServiceClosureOrdersWidget";
import { ServiceClosureRecapWidget } from "../../widgets/closure/ServiceClosureRecapWidget";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { ClosureSuccessDialogHolder } from "./successDialog";

const log = new Logger("ServiceClosureView");
const HOME = "/home";
export const NO_ACTIVE_PERIOD = "Aucune période active";

const enter = keyframes`
  from { opacity: 0; transform: translateX(5%); }
  to { opacity: 1; transform: none; }
`;
/**
 * The animation plays when the element mounts. The page gives it a new key for progress, orders
 * and closing, so it replays on a change between those and not on other redraws.
 */
const StepContent = styled(Box)({
  animation: `${enter} 300ms ease-in-out`,
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
});
const Page = styled(Box)({
  height: "100%",
  background: "#fafafa",
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
});
/**
 * minHeight 0 lets this flex child be shorter than its content. Without it the column would grow
 * past the page, which hides its overflow, instead of letting the recap scroll in its own box.
 */
const Column = styled(Box)({
  width: "100%",
  maxWidth: 960,
  margin: "0 auto",
  padding: "8px 16px 16px",
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
});

/** Steps during which a request of the wizard is on its way. */
const RUNNING_STEPS: ReadonlySet<ServiceClosureStep> = new Set(["checking", "validating", "closing"]);

/**
 * Steps without an entry get an empty text under the spinner.
 */
const PROGRESS_TEXT: Partial<Record<ServiceClosureStep, string>> = {
  validating: "Traitement des commandes",
  checking: "Vérification",
  initial: "Chargement",
};

/** Which step of the indicator is on: the orders step comes first when the check found some. */
export function stepIndex(step: ServiceClosureStep, hasOrdersStep: boolean): number {
  // Without an orders step the indicator has a single entry, so 0 is its one valid index.
  if (!hasOrdersStep) return 0;
  // For example, validating gives 0 because the orders are still being handled, while closing
  // gives 1.
  return step === "reviewRecap" || step === "closing" || step === "showingRecap" ? 1 : 0;
}

function Progress({ step, accent }: { step: ServiceClosureStep; accent: string }) {
  return (
    <Box
      data-testid="closure-progress"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "24px",
        py: "48px",
      }}
    >
      <CircularProgress thickness={4} sx={{ color: accent }} />
      <Typography sx={{ textAlign: "center" }}>{PROGRESS_TEXT[step] ?? ""}</Typography>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Typography sx={{ textAlign: "center", py: "48px", color: "#52525b" }}>{children}</Typography>;
}

/** The closing wizard of "/service-closure", drawn from the wizard model's step. */
export function ServiceClosureView() {
  const root = useAppRoot();
  const vm = useNotifier(useRead(RootKeys.serviceClosureViewModel));
  // The service info is looked up inside the callbacks and not while drawing, so each action uses
  // the service that is current at that moment.
  const services = useRead(RootKeys.serviceViewModel);
  const { color, formatPrice } = useClosurePresentation();
  const accent = toCss(color);
  const step = vm.step;

  const start = useCallback(() => {
    // Several builds can ask within one frame; only the first finds the wizard still at its start.
    if (vm.step !== "initial") return;
    const service = services.currentServiceInfo?.service;
    // With no active service there is nothing to check, so the wizard gets an error text and no
    // request is sent.
    if (service === undefined) {
      vm.reset();
      vm.setError(NO_ACTIVE_SERVICE);
      return;
    }
    // The promise is not awaited: the outcome comes back to the page as a change of the wizard's
    // step.
    void vm.initiateServiceClosure(service);
  }, [vm, services]);

  // A page opening on a step that no request is running for starts a new check: a finished
  // wizard (a later 422 leads here again), or a recap, orders or an error that an earlier page
  // showed, whose figures may no longer be today's. Once per page, whatever React replays.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // A recap left by an earlier page has outcomeShownBefore set and is reset, which lets the
    // start effect below ask again. A recap the settings page has just fetched was not shown yet
    // and is kept. During "closing" the request goes on and this page simply follows it.
    if (vm.step === "completed" || (!RUNNING_STEPS.has(vm.step) && vm.outcomeShownBefore)) vm.reset();
  }, [vm]);

  // This must stay below the opening effect. If it ran first, a fresh outcome would already count
  // as shown and the opening would throw it away.
  useEffect(() => {
    // The step drawn, if the model still holds it (the opening above may have just reset it).
    if (step !== "initial" && !RUNNING_STEPS.has(step) && vm.step === step) vm.markShown();
  }, [vm, step]);

  useEffect(() => {
    // The start is put off by a frame and checks the step again by itself, so a request begun in
    // the meantime is not doubled.
    if (step === "initial") afterFrame(start);
  }, [step, start]);

  // The closing type starts at "service only" the first time the recap shows.
  useEffect(() => {
    // The effect has no dependency list and so runs after each draw; these conditions make it do
    // nothing once a type is set or while there is no recap.
    if (
      vm.recap !== undefined &&
      vm.closureType === undefined &&
      (step === "reviewRecap" || step === "closing")
    )
      afterFrame(() => {
        // Tested again because a frame has passed: a type picked by the user in the meantime must
        // not be overwritten.
        if (vm.closureType === undefined) vm.setClosureType(ServiceClosureType.serviceOnly);
      });
  });

  // Orders and cart are reset before leaving, so the home screen does not start from those of the
  // closed service. The wizard is left completed, a step the next page resets when it opens.
  const finish = useCallback(() => {
    root.get(RootKeys.orderViewModel).reset();
    root.get(RootKeys.cartViewModel).reset();
    vm.complete();
    root.get(RootKeys.navBarProvider).select(HOME);
    Navigation.go(HOME);
  }, [root, vm]);

  const print = useCallback(() => {
    // The flag is raised before anything is started, and the finally block lowers it even when
    // starting the print throws. In that case finish is not reached and the wizard stays on its
    // step.
    vm.setPrintingState(true);
    try {
      if (vm.closureType === ServiceClosureType.periodAndService) {
        // A missing recap skips the printing but not the finish below: the closing itself has
        // already succeeded.
        if (vm.periodRecap) startPeriodClosurePrint(root, vm.periodRecap);
      } else if (vm.recap) {
        startServiceClosurePrint(root, vm.recap);
      }
      // Nothing above is awaited, so leaving the page does not wait for the paper.
      finish();
    } finally {
      vm.setPrintingState(false);
    }
  }, [root, vm, finish]);

  // Both guards return before the model is touched, so a refused confirmation leaves the recap on
  // screen with its buttons. With service 48 and period 12, "service only" sends 48 and "period
  // and service" sends 12.
  const confirm = useCallback(async () => {
    const info = services.currentServiceInfo;
    if (info?.service === undefined) {
      void Notif.show(NO_ACTIVE_SERVICE, NotifType.warning);
      return;
    }
    if (vm.closureType === ServiceClosureType.serviceOnly) {
      await vm.executeServiceClosure(info.service);
      return;
    }
    if (info.period === undefined) {
      void Notif.show(NO_ACTIVE_PERIOD, NotifType.warning);
      return;
    }
    await vm.executePeriodClosure(info.period);
  }, [services, vm]);

  const openDrawer = useCallback(() => {
    // A drawer that does not open is just logged; the wizard's step does not depend on it.
    void openDrawerFromRecap(root).catch((error: unknown) => log.warning("Tiroir-caisse", error));
  }, [root]);

  const close = useCallback(() => {
    vm.reset();
    // The period-expired dialog replaces the page, so there may be none below to go back to.
    const navigator = Navigation.navigatorKey.current;
    // A navigator that is not mounted is treated like one with nothing to pop: both fall through
    // to the home route below.
    if (navigator?.canPop) {
      navigator.pop();
      return;
    }
    root.get(RootKeys.navBarProvider).select(HOME);
    Navigation.go(HOME);
  }, [root, vm]);

  const retry = useCallback(() => {
    vm.reset();
    const service = services.currentServiceInfo?.service;
    // With no current service nothing is requested here. The reset has put the wizard back at its
    // start, so the start effect runs and sets the "no active service" error.
    if (service !== undefined) void vm.initiateServiceClosure(service);
  }, [services, vm]);

  let body: ReactNode;
  // An error replaces the whole wizard, indicator included, and offers the two ways out: leave, or
  // check again from the beginning.
  if (step === "error") {
    body = (
      <Box
        data-testid="closure-error"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "12px",
          p: "24px",
          textAlign: "center",
        }}
      >
        <ErrorIcon size={72} color="#dc2626" />
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 600 }}>
          Erreur
        </Typography>
        <Typography sx={{ color: "#71717a", maxWidth: 520, whiteSpace: "pre-line" }}>
          {vm.error ?? "Une erreur est survenue"}
        </Typography>
        <Box sx={{ display: "flex", gap: "12px", mt: "12px" }}>
          <Button
            variant="outlined"
            onClick={close}
            sx={{ textTransform: "none", minWidth: 140, color: accent, borderColor: accent }}
          >
            Fermer
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={retry}
            sx={{ textTransform: "none", minWidth: 140, bgcolor: accent, "&:hover": { bgcolor: accent } }}
          >
            Réessayer
          </Button>
        </Box>
      </Box>
    );
  } else if (step === "completed") {
    // Nothing is drawn once completed, because finish is already on its way to the home route.
    body = null;
  } else {
    const steps = vm.hasOrdersStep ? ["Commandes", "Clôture"] : ["Clôture"];
    const index = stepIndex(step, vm.hasOrdersStep);
    let content: ReactNode;
    let contentKey: string;
    // These three share one key, so going from initial to checking changes the text and keeps the
    // same spinner, without replaying the entrance.
    if (step === "initial" || step === "checking" || step === "validating") {
      content = <Progress step={step} accent={accent} />;
      contentKey = "progress";
    } else if (vm.hasOrdersStep && index === 0) {
      // The progress steps were taken by the branch above, so index 0 here means that the orders
      // are waiting for the user's choice.
      const orders = vm.ordersToProcess;
      contentKey = "orders";
      content =
        orders === undefined ? (
          <Centred>Aucune commande à traiter</Centred>
        ) : (
          <ServiceClosureOrdersWidget
            ordersToProcess={orders}
            color={color}
            formatPrice={formatPrice}
            onProcessSelected={(uuids) => void vm.processOrders({ selectedOrderUuids: uuids })}
            onProcessAll={() => void vm.processOrders({ processAll: true })}
          />
        );
    } else {
      // reviewRecap and closing share this key, so the recap stays mounted when the user confirms
      // and just receives isClosing.
      contentKey = "closing";
      const recap = vm.recap;
      // The first arm takes a missing recap on steps other than showingRecap and the second takes
      // showingRecap itself, so recap is defined by the time the widget gets it. While
      // showingRecap is on, the success dialog stands in for the content.
      content =
        recap === undefined && step !== "showingRecap" ? (
          <Centred>Aucune donnée de récapitulatif</Centred>
        ) : step === "showingRecap" ? null : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <ServiceClosureRecapWidget
              recap={recap!}
              selectedType={vm.closureType}
              onTypeSelected={(type) => vm.setClosureType(type)}
              isClosing={step === "closing"}
              onConfirm={() => void confirm()}
              onOpenDrawer={openDrawer}
            />
          </Box>
        );
    }
    body = (
      <>
        <CustomStepperIndicator currentStep={index} steps={steps} activeColor={color} />
        <StepContent key={contentKey}>{content}</StepContent>
      </>
    );
  }

  // The dialog holder sits outside the body, so it stays mounted while the steps change. It has to
  // see show go from false to true to open one dialog per closing.
  return (
    <AppLayout>
      <Page data-screen="ServiceClosureView" data-step={step}>
        <Column>{body}</Column>
        <ClosureSuccessDialogHolder
          vm={vm}
          show={step === "showingRecap"}
          color={color}
          print={print}
          finish={finish}
        />
      </Page>
    </AppLayout>
  );
}
