// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../core/diagnostics/logger";
import { lazyScreen, prefetchInIdleTime, ScreenLoading } from "./lazyScreen";

afterEach(() => {
  cleanup();
  setLogSinks();
  vi.useRealTimers();
});

function Page({ title }: { title: string }): React.ReactElement {
  return <h1>{title}</h1>;
}

/**
 * A promise settled by hand, so a test decides when a fetch ends. The executor runs synchronously
 * inside the Promise constructor, so resolve and reject are assigned before the return; the "!"
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The lazy screen suspends while its code is on the way, so it needs a Suspense boundary above it
 * to show the loading state.
 */
const inSuspense = (node: React.ReactNode) => <Suspense fallback={<ScreenLoading />}>{node}</Suspense>;

describe("lazyScreen", () => {
  it("shows the till's loading state while the code comes, then the screen with its props", async () => {
    const code = deferred<typeof Page>();
    const { Screen } = lazyScreen(() => code.promise);
    // A render that suspends is awaited, as React asks of tests.
    await act(async () => {
      render(inSuspense(<Screen title="Factures" />));
    });
    expect(screen.getByRole("status").textContent).toContain("Chargement…");
    // Resolving inside an awaited act lets the suspended render resume before the next checks.
    await act(async () => code.resolve(Page));
    expect(screen.getByRole("heading", { name: "Factures" })).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws a screen fetched ahead in the first frame, and fetches its code once", async () => {
    const load = vi.fn(async () => Page);
    const lazy = lazyScreen(load);
    await lazy.prefetch();
    // The second call finds the outcome promise of the first and awaits it, which is why load is
    // counted once below.
    await lazy.prefetch();
    render(inSuspense(<lazy.Screen title="Clients" />));
    // No loading state, not even for one frame: the screen is there synchronously.
    expect(screen.getByRole("heading", { name: "Clients" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says in French that the screen could not be loaded, and loads it on Réessayer", async () => {
    // The failed fetch logs an error; with an empty list of sinks it goes nowhere.
    setLogSinks([]);
    let fail = true;
    const lazy = lazyScreen(async () => {
      // The flag is read at each call of load, so the same lazy screen can fail first and succeed
      // later.
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return Page;
    });
    await act(async () => {
      render(inSuspense(<lazy.Screen title="Tables" />));
    });
    expect((await screen.findByRole("alert")).textContent).toContain("Impossible de charger cet écran");
    // Changed before the click, because the retry drops the failed outcome and the render that
    // follows calls load at once.
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    });
    expect(await screen.findByRole("heading", { name: "Tables" })).toBeTruthy();
  });

  it("fetches again at the opening a screen whose fetch ahead failed", async () => {
    setLogSinks([]);
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue(Page);
    const lazy = lazyScreen(load);
    // This resolves although load rejects: the failure becomes an outcome, which prefetch then
    // forgets. The opening therefore calls load again, one failed call plus one good one making
    // the 2 expected below.
    await lazy.prefetch();
    await act(async () => {
      render(inSuspense(<lazy.Screen title="Stock" />));
    });
    expect(await screen.findByRole("heading", { name: "Stock" })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("prefetchInIdleTime", () => {
  it("fetches the screens one after another, each in its own idle moment, until cancelled", async () => {
    // The fake clock must be in place before the first wait is scheduled, otherwise that wait
    // would run on real time.
    vi.useFakeTimers();
    const started: number[] = [];
    const pending = [deferred<void>(), deferred<void>(), deferred<void>()];
    const screens = pending.map((d, i) => ({
      prefetch: () => {
        started.push(i);
        return d.promise;
      },
    }));
    const cancel = prefetchInIdleTime(screens);
    expect(started).toEqual([]);
    // 2000 ms is the longest a fetch waits for an idle moment, so the first has started by then.
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([0]);
    // The next one waits for the first to arrive, then for idle time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([0]);
    pending[0].resolve();
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([0, 1]);
    // The second fetch is still running here. Its end calls for the third screen, and the
    // cancelled flag alone stops that one, since no wait is scheduled at this point.
    cancel();
    pending[1].resolve();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started).toEqual([0, 1]);
  });
});
