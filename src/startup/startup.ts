/**
 * The till's start-up: each step awaited before the next, in this order, because each one
 * needs the ones before it (the channels before the environment, the environment before the
 * HTTP layer, error reporting last so that it reports only once the app can run).
 * A failure of any step but the display leaves `main`: nothing is shown, nothing reported.
 */
export type StartupSteps = {
  bindFramework(): Promise<void> | void;
  loadEnvironment(): Promise<void>;
  loadDateLocales(): Promise<void>;
  initializeHttp(): Promise<void>;
  initializeDisplays(): Promise<void>;
  prepareBuiltinPrinter(): Promise<void>;
  startFrameWatchdog(): void;
  /** Starts error reporting and then calls `runner` once it is ready. */
  startErrorReporting(runner: () => Promise<void>): Promise<void>;
  installUncaughtErrorHandler(): void;
  showRoot(): void;
};

export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.bindFramework();
  await steps.loadEnvironment();
  await steps.loadDateLocales();
  await steps.initializeHttp();
  try {
    await steps.initializeDisplays();
  } catch {
    // The customer display is optional: the till starts without it.
  }
  await steps.prepareBuiltinPrinter();
  steps.startFrameWatchdog();
  await steps.startErrorReporting(async () => {
    steps.installUncaughtErrorHandler();
    steps.showRoot();
  });
}
