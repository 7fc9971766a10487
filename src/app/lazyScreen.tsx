import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ComponentType, use, useState } from "react";
import { clock, type TimerHandle } from "../core/clock";
import { Logger } from "../core/diagnostics/logger";

const log = new Logger("screens");

/**
 * A screen whose code is not part of the first load. Its module is fetched when the screen first
 * opens, or ahead of that by `prefetch` (idle time after sign-in); once fetched, the screen draws
 * in the same frame as any other, with no loading state.
 */
export type LazyScreen<P> = {
  readonly Screen: ComponentType<P>;
  prefetch(): Promise<void>;
};

type Outcome<P> = { screen: ComponentType<P> } | { error: unknown };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  // Never rejects: a fetch that failed is an outcome the screen draws, with a way to try again.
  let outcome: Promise<Outcome<P>> | undefined;
  const fetchOnce = (): Promise<Outcome<P>> => {
    outcome ??= load().then(
      (screen) => {
        loaded = screen;
        return { screen };
      },
      (error: unknown) => {
        log.error(`❌ [screens] Chargement d'un écran impossible : ${String(error)}`);
        return { error };
      },
    );
    return outcome;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never while rendering
  function Screen(props: P) {
    const [, setAttempt] = useState(0);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const result = use(fetchOnce());
    if ("screen" in result) return <result.screen {...props} />;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          outcome = undefined;
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return {
    Screen,
    prefetch: async () => {
      const result = await fetchOnce();
      // A failed fetch ahead of time is tried again when the screen opens.
      if ("error" in result) outcome = undefined;
    },
  };
}

/** What a screen being fetched shows: the till's own loading state, never a blank page. */
export function ScreenLoading() {
  return (
    <Box
      role="status"
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <CircularProgress aria-label="Chargement de l'écran" />
      <Typography>Chargement…</Typography>
    </Box>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 2,
      }}
    >
      <Typography align="center">
        Impossible de charger cet écran. Vérifiez la connexion de l'appareil.
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Réessayer
      </Button>
    </Box>
  );
}

/**
 * Fetches every screen ahead, one after another, each in idle time, so that none waits when it
 * is first opened and the fetching never competes with a gesture. Returns the cancel.
 */
export function prefetchInIdleTime(screens: readonly Pick<LazyScreen<never>, "prefetch">[]): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  let timer: TimerHandle | undefined;
  const whenIdle = (run: () => void) => {
    if (typeof globalThis.requestIdleCallback === "function")
      idleHandle = globalThis.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else timer = clock().setTimeout(run, IDLE_TIMEOUT_MS);
  };
  const next = (i: number) => {
    if (cancelled || i >= screens.length) return;
    whenIdle(() => {
      if (cancelled) return;
      void screens[i].prefetch().then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    if (idleHandle !== undefined) globalThis.cancelIdleCallback(idleHandle);
    clock().clearTimeout(timer);
  };
}

/** How long a fetch ahead waits for the page to be idle before it goes anyway. */
const IDLE_TIMEOUT_MS = 2000;
