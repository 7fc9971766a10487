/*
 * Draws the sign-in screen from two sources: the state of a DeviceSignInFlow created in
 * LoginView's effect, and the step and loading flag of the shared LoginViewModel. targetPage turns
 * both into a page index, an effect copies it into shownPage, and that value keys the Page
 * element, so a change of page mounts a new one. Picture counts stay off this path:
 * PictureProgress subscribes to them itself. A failure panel covers the pages when the cash
 * machine holds sign-in back or when the flow has failed, and both cases share one retry function.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { afterFrame } from "../../core/clock";
import { errorText } from "../../core/diagnostics/report";
import { toCss } from "../../core/theme/colors";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import { DeviceChannel } from "../../platform/deviceChannel";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { environement, envValue, loadEnvironment } from "../../services/http/environment";
import { Navigation } from "../../services/navigation/Navigation";
import type { LoginViewModel } from "../../viewmodels/global/LoginViewModel";
import { DeviceSignInFlow, type SignInFlowState } from "../../viewmodels/local/DeviceSignInFlow";
import { LoginIcon, LoginWordMark } from "../../widgets/auth/loginIcons";
import {
  attemptLabel,
  failedAttemptsLabel,
  footerParts,
  LOGIN_BRAND_COLOR,
  LOGIN_STEPS,
  PICTURES_PAGE,
  pageBackground,
  pageForeground,
  pageIndexFromStep,
  picturePercent,
} from "../../widgets/auth/loginSteps";
import { loginText } from "../../widgets/auth/loginTexts";
import { selectUserPopUp } from "../../widgets/auth/UserPicker";
import { Notif, NotifType } from "../../widgets/common/Notif";

export const NO_USERS_MESSAGE = "Aucun utilisateur configuré";
/**
 * Length of the circle animation in Page, in milliseconds.
 */
const REVEAL_MS = 1500;
const DOTS_COLOR = toCss(LOGIN_BRAND_COLOR);

/** Re-renders on the flow's notifications; nothing before the flow exists. */
function useFlowState(flow: DeviceSignInFlow | undefined): SignInFlowState {
  // The snapshot is the flow's version number, so React draws again when a notification comes with
  // a new version; a state change that leaves the version as it was would not show. Before the
  // flow exists the snapshot is -1 and there is nothing to unsubscribe. The subscribe function is
  // new on each render, which moves the subscription to the flow once it is set.
  useSyncExternalStore(
    (onChange) => {
      flow?.addListener(onChange);
      return () => flow?.removeListener(onChange);
    },
    () => flow?.version ?? -1,
  );
  return flow?.state ?? { kind: "initializing" };
}

/**
 * These three kinds carry a count; the others read as 0, so PageContent can ask for a label
 * whatever the state.
 */
function failedAttemptsOf(state: SignInFlowState): number {
  return state.kind === "attempting" || state.kind === "waiting" || state.kind === "failed"
    ? state.failedAttempts
    : 0;
}

/**
 * The page the pager should settle on: page 0 until the first attempt runs, then the page of the
 * running step; between attempts and after the loop it stays where it was.
 */
function targetPage(state: SignInFlowState, vm: LoginViewModel, shown: number): number {
  if (state.kind === "initializing" || state.kind === "noSerial") return 0;
  if (state.kind === "attempting") {
    // An attempt has begun but the view model is not loading yet, so its step may not belong to
    // this attempt. The pager leaves page 0 for page 1, or stays where it is: shown 0 gives 1,
    // shown 3 gives 3.
    if (!vm.isLoading) return shown > 0 ? shown : 1;
    const page = pageIndexFromStep(vm.currentStep);
    // An index of 0 is not followed, so a step text that maps to no later page cannot throw the
    // pager back to the opening page.
    return page > 0 ? page : shown;
  }
  // Reached while waiting, after a failure and once the loop has ended.
  return shown;
}

/**
 * Three dots share one animation, started 0, 0.15 and 0.3 seconds in, which makes the bounce
 * travel from left to right. They are hidden from assistive technology because the text beside
 * them already says what is going on.
 */
function BouncingDots({ color }: { color: string }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        display: "flex",
        gap: "8px",
        "@keyframes loginDot": {
          "0%, 80%, 100%": { transform: "translateY(0)" },
          "40%": { transform: "translateY(-10px)" },
        },
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: "10px",
            height: "10px",
            borderRadius: "50%",
            bgcolor: color,
            animation: "loginDot 1.2s ease-in-out infinite",
            animationDelay: `${i * 0.15}s`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The two picture counts, read at most once per frame: pictures finish several to a frame, and
 * the counter drawn per picture would cost more than the pictures themselves.
 */
function useCountsPerFrame(vm: LoginViewModel): readonly [done: number, total: number] {
  const [counts, setCounts] = useState(() => [vm.imagesDownloaded, vm.imagesTotal] as const);
  useEffect(() => {
    // pending is true while a frame callback is booked, so further notifications before that frame
    // add nothing. live turns false on cleanup, since a booked callback is not cancelled and could
    // otherwise set state after the counter has gone.
    let pending = false;
    let live = true;
    const onChange = () => {
      if (pending) return;
      pending = true;
      afterFrame(() => {
        pending = false;
        if (!live) return;
        // The counts are read inside the frame and not when the notification came. If five
        // pictures finish before it, the one update shows all five.
        const next = [vm.imagesDownloaded, vm.imagesTotal] as const;
        // Returning the previous tuple when both numbers are equal lets React skip the render; a
        // new array with the same numbers would count as a change.
        setCounts((last) => (last[0] === next[0] && last[1] === next[1] ? last : next));
      });
    };
    vm.addListener(onChange);
    // Called once by hand to catch pictures that finished between the first render and this
    // subscription.
    onChange();
    return () => {
      live = false;
      vm.removeListener(onChange);
    };
  }, [vm]);
  return counts;
}

/**
 * The picture counter: the only part of the screen drawn again while pictures arrive, as it
 * follows the two counts itself.
 */
function PictureProgress({ vm, color }: { vm: LoginViewModel; color: string }) {
  // The hook lives in this small component so that a new count redraws the counter and not the
  // whole LoginView.
  const [done, total] = useCountsPerFrame(vm);
  const percent = picturePercent(done, total);
  return (
    <>
      <LoginIcon name="picture" size={72} color={color} />
      <Typography component="h2" sx={{ fontSize: "32px", fontWeight: 700, color }}>
        Images
      </Typography>
      <Typography data-testid="picture-count" sx={{ color }}>
        {done} / {total}
      </Typography>
      <Box sx={{ position: "relative", display: "inline-flex" }}>
        <CircularProgress
          variant="determinate"
          value={percent}
          size={96}
          sx={{ color }}
          aria-label="Téléchargement des images"
        />
        <Typography
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            fontWeight: 600,
            color,
          }}
        >
          {percent}%
        </Typography>
      </Box>
    </>
  );
}

/**
 * infoReady tells whether the flow has its device info yet; it only changes the text of page 0.
 */
type PageProps = {
  page: number;
  state: SignInFlowState;
  vm: LoginViewModel;
  infoReady: boolean;
};

/** Pictures are being fetched: the pictures page shows their counter instead of its step. */
function picturesPending(vm: LoginViewModel): boolean {
  // False when there is nothing to fetch (total 0) and when the last picture is in: 3 of 10 is
  // pending, 10 of 10 is not. LoginView selects this boolean instead of the counts, so it redraws
  // when fetching begins or ends.
  return vm.imagesTotal > 0 && vm.imagesDownloaded < vm.imagesTotal;
}

/**
 * Chooses among three bodies: the word mark on page 0, the counter on the pictures page while
 * pictures are pending, and the step layout otherwise. When the last picture arrives the pictures
 * page falls back to the step layout without changing page.
 */
function PageContent({ page, state, vm, infoReady }: PageProps) {
  const color = toCss(pageForeground(page));
  if (page === 0) {
    return (
      <>
        <LoginWordMark height={120} color="#000000" />
        <BouncingDots color={DOTS_COLOR} />
        <Typography sx={{ color, fontSize: "18px" }}>
          {infoReady ? "Connexion en cours..." : "Initialisation..."}
        </Typography>
      </>
    );
  }
  if (page === PICTURES_PAGE && picturesPending(vm)) {
    return <PictureProgress vm={vm} color={color} />;
  }
  // A page with no entry in LOGIN_STEPS shows the first step's icon and title instead of crashing.
  const step = LOGIN_STEPS[page] ?? LOGIN_STEPS[1]!;
  // The view model's step text, when not empty, takes the place of the step's own subtitle below.
  // An empty label draws no line for attempts.
  const label = attemptLabel(failedAttemptsOf(state));
  return (
    <>
      <LoginIcon name={step.icon} size={72} color={color} />
      <Typography component="h2" sx={{ fontSize: "32px", fontWeight: 700, color }}>
        {step.title}
      </Typography>
      <Typography data-testid="login-step" sx={{ color, fontSize: "18px" }}>
        {vm.currentStep === "" ? step.subtitle : vm.currentStep}
      </Typography>
      {label && (
        <Typography data-testid="attempt-label" sx={{ color, fontWeight: 600 }}>
          {label}
        </Typography>
      )}
      <BouncingDots color={color} />
    </>
  );
}

/**
 * Fills the screen and plays the reveal once, when mounted. LoginView keys it by page number, so
 * each new page is a new element and its animation starts afresh; without that key React would
 * reuse the element and a following page would appear with no reveal.
 */
function Page({ page, children, reveal }: { page: number; children: ReactNode; reveal: boolean }) {
  return (
    <Box
      data-page={page}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: toCss(pageBackground(page)),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "20px",
        p: "24px",
        textAlign: "center",
        "@keyframes loginReveal": {
          from: { clipPath: "circle(0 at 50% 80%)" },
          to: { clipPath: "circle(150% at 50% 80%)" },
        },
        // A page arrives as a circle growing from 80 % of the height, over the page it replaces.
        animation: reveal ? `loginReveal ${REVEAL_MS}ms cubic-bezier(0.37, 0, 0.63, 1) both` : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Covers the page at zIndex 2 but stays under the footer at 3, so the serial and version can still
 * be read after a failure. The message keeps its line breaks and may break inside long words,
 * which stops a long error from overflowing the box.
 */
function FailurePanel({
  message,
  failedAttempts,
  onRetry,
}: {
  message: string;
  failedAttempts: number;
  onRetry: () => void;
}) {
  return (
    <Box
      data-testid="login-failure"
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        bgcolor: toCss(LOGIN_BRAND_COLOR),
        color: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "16px",
        p: "24px",
        textAlign: "center",
      }}
    >
      <LoginIcon name="error" size={80} color="#ffffff" />
      <Typography component="h2" sx={{ fontSize: "28px", fontWeight: 700 }}>
        Connexion impossible
      </Typography>
      <Typography>{failedAttemptsLabel(failedAttempts)}</Typography>
      <Box
        data-testid="login-error"
        sx={{
          maxWidth: "500px",
          width: "100%",
          boxSizing: "border-box",
          p: "16px",
          borderRadius: "12px",
          bgcolor: "rgba(255, 255, 255, 0.15)",
          overflowWrap: "anywhere",
          whiteSpace: "pre-line",
        }}
      >
        {message}
      </Box>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ bgcolor: "#ffffff", color: toCss(LOGIN_BRAND_COLOR), "&:hover": { bgcolor: "#f4f4f5" } }}
      >
        Réessayer
      </Button>
    </Box>
  );
}

/** The environment file is loaded at start-up; a screen opened before that loads it itself. */
async function ensureEnvironment(): Promise<void> {
  // A throw from envValue is taken to mean that nothing is loaded yet. If loading fails in turn,
  // the rejection goes to the flow that called this function.
  try {
    envValue("ENVIRONMENT");
  } catch {
    await loadEnvironment();
  }
}

/**
 * The screen of "/auth": it reads the device's serial and version, then signs the device in (up
 * to 5 attempts with growing waits) while a six-page pager shows the steps, and ends on the user
 * picker, the update screen or the failure panel. Every logout returns here.
 */
export function LoginView() {
  const root = useAppRoot();
  // The screen is drawn once per visible step: it follows what picks the page and its texts, not
  // the picture counts, which the counter follows itself.
  const vm = useRead(RootKeys.loginViewModel);
  // The selector builds a new tuple at each call, so shallowEqual is needed to compare the four
  // values one by one. Going from 3 to 4 pictures out of 10 leaves picturesPending true and draws
  // nothing here. A field read from the view model during render has to be listed here, or its
  // changes will not show by themselves.
  useSelector(
    vm,
    (v) => [v.isLoading, v.currentStep, v.errorMessage, picturesPending(v)] as const,
    shallowEqual,
  );
  const lang = useWatch(RootKeys.langProvider);
  // Undefined during the first render, because the flow is created in the effect below; until then
  // the state reads as initializing and page 0 is shown.
  const [flow, setFlow] = useState<DeviceSignInFlow>();
  const state = useFlowState(flow);
  // The page on screen, which trails targetPage by one effect. It is also an input of targetPage,
  // which is how the pager stays in place between attempts.
  const [shownPage, setShownPage] = useState(0);
  const [revealing, setRevealing] = useState(false);
  // A cash machine that refused the device twice in a row: no sign-in starts until "Réessayer".
  const [machineRefusal, setMachineRefusal] = useState(() => root.get(RootKeys.gloryProvider).signInHeld);

  useEffect(() => {
    const device = new DeviceChannel();
    // Looks the language up when the notice is shown, so a change made after the effect ran is
    // respected without building the flow again.
    const text = (key: string) => loginText(root.get(RootKeys.langProvider), key);
    const next = new DeviceSignInFlow({
      loginViewModel: root.get(RootKeys.loginViewModel),
      readSerial: () => device.getSerial(),
      readAppVersion: () => device.getAppVersion(),
      ensureEnvironment,
      environmentName: environement,
      // The displays get the company's colours, picture and currency before the picker opens. A
      // missing company counts as having no users: the currency texts are then empty and the
      // warning appears instead of the picker.
      onReady: () => {
        const company = root.get(RootKeys.companyViewModel).company;
        root.get(RootKeys.displays).configure({
          color: root.get(RootKeys.deviceConfigurationViewModel).primaryColor,
          companyImage: company?.image,
          currencyIsoCode: company?.currency.currencyIsoCode ?? "",
          currencyName: company?.currency.currencyName ?? "",
          secondaryColor: 0xffffffff,
        });
        if ((company?.users.length ?? 0) > 0) selectUserPopUp(root);
        else void Notif.show(NO_USERS_MESSAGE, NotifType.warning);
      },
      onUpdate: (args) => Navigation.go("/update", { arguments: args }),
      onSerialUnreadable: () => void Notif.show(text("uniqueIdIssue"), NotifType.warning),
      onStartFailure: (error) =>
        void Notif.show(`Erreur initialisation: ${errorText(error)}`, NotifType.error),
    });
    setFlow(next);
    // While the cash machine holds sign-in, the flow is built but left idle; retry starts it
    // later. The flow belongs to this effect, which disposes it when the screen closes.
    if (root.get(RootKeys.gloryProvider).signInHeld === undefined) void next.start();
    return () => next.dispose();
  }, [root]);

  const page = targetPage(state, vm, shownPage);
  // Page and reveal flag are set together, so the new Page mounts with its animation already
  // decided. Going back to page 0 plays none. The early return ends the cycle: once shownPage has
  // caught up, targetPage gives the same page and nothing more is set.
  useEffect(() => {
    if (page === shownPage) return;
    setRevealing(page > 0);
    setShownPage(page);
  }, [page, shownPage]);

  // Undefined until the flow has its device info, and the footer gets empty texts in the meantime.
  const info = flow?.info;
  // Unlike the helper inside the effect, this one uses the watched language, so the footer is
  // redrawn when the language changes.
  const text = (key: string) => loginText(lang, key);
  // Puts the pager back on page 0 first, so the new run opens as the first one did.
  const retry = () => {
    setRevealing(false);
    setShownPage(0);
    // Here the flow has not been started by this screen, so it needs start and not retry. The hold
    // is released on the provider as well as in local state: the first lets sign-in go ahead, the
    // second takes the panel away.
    if (machineRefusal !== undefined) {
      root.get(RootKeys.gloryProvider).releaseSignIn();
      setMachineRefusal(undefined);
      void flow?.start();
      return;
    }
    void flow?.retry();
  };

  return (
    <Box
      data-route="/auth"
      data-signin-state={state.kind}
      data-wait-ms={state.kind === "waiting" ? state.waitMs : undefined}
      data-page={shownPage}
      sx={{ position: "relative", width: "100vw", height: "100vh", overflow: "hidden" }}
    >
      {/* The screen's name for assistive technology; the pages carry their own titles. */}
      <Typography
        component="h1"
        sx={{ position: "absolute", width: "1px", height: "1px", overflow: "hidden", clip: "rect(0 0 0 0)" }}
      >
        Connexion
      </Typography>
      <Page key={shownPage} page={shownPage} reveal={revealing}>
        <PageContent page={shownPage} state={state} vm={vm} infoReady={info !== undefined} />
      </Page>
      {machineRefusal !== undefined && (
        <FailurePanel message={machineRefusal} failedAttempts={2} onRetry={retry} />
      )}
      {machineRefusal === undefined && state.kind === "failed" && !vm.isLoading && (
        <FailurePanel
          message={vm.errorMessage ?? state.message ?? "Une erreur est survenue"}
          failedAttempts={state.failedAttempts}
          onRetry={retry}
        />
      )}
      <Box
        data-testid="login-footer"
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "16px",
          zIndex: 3,
          display: "flex",
          justifyContent: "center",
          flexWrap: "wrap",
          gap: "24px",
          fontSize: "12px",
          color: "#ffffff",
          // White text must read on the white pages too.
          textShadow: "0 0 4px rgba(0, 0, 0, 0.6)",
        }}
      >
        {footerParts(
          {
            appVersion: info?.appVersion ?? "",
            environmentName: info?.environmentName ?? "",
            serial: info?.serial ?? "",
          },
          text,
        ).map((part) => (
          <span key={part}>{part}</span>
        ))}
      </Box>
    </Box>
  );
}
