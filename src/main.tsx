import { errorText } from "./core/diagnostics/report";
import "@fontsource-variable/nunito";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { installTestSeam } from "./app/testSeam";
import { wireWidgets } from "./app/widgetWiring";
import { afterFrame } from "./core/clock";
import { loadDateLocales } from "./core/dateLocales";
import { installUncaughtErrorHandler, startErrorReporting } from "./core/diagnostics/errorReporting";
import { FrameWatchdog } from "./core/diagnostics/FrameWatchdog";
import { Logger } from "./core/diagnostics/logger";
import { connectToHost } from "./platform/connect";
import { RootProvider } from "./registry/rootContext";
import { createAppRoot, RootKeys } from "./registry/rootEntries";
import { envValue, loadEnvironment } from "./services/http/environment";
import { preloadRealtimeSdk } from "./services/realtime/AblyService";
import { runStartup } from "./startup/startup";

const log = new Logger("main");

export async function main(): Promise<void> {
  // One root for the process: its shared objects live as long as the page. The HTTP layer and
  // the customer display are started from it before the first screen is shown.
  wireWidgets();
  const root = createAppRoot();
  await runStartup({
    bindFramework: () => {
      connectToHost();
    },
    loadEnvironment,
    loadDateLocales,
    initializeHttp: () => root.get(RootKeys.dioService).initialize(),
    initializeDisplays: () => root.get(RootKeys.displays).init(),
    prepareBuiltinPrinter: async () => {
      const printer = root.get(RootKeys.builtinPrinterChannel);
      await printer.bindService();
      await printer.getPaperSize();
      await printer.initPrinter();
    },
    startFrameWatchdog: () => FrameWatchdog.start(),
    startErrorReporting: (runner) =>
      startErrorReporting({ dsn: envValue("SENTRY_DSN"), environment: envValue("ENVIRONMENT"), runner }),
    installUncaughtErrorHandler: () => {
      installUncaughtErrorHandler();
    },
    showRoot: () => {
      const container = document.getElementById("root");
      if (!container) throw new Error("Élément racine absent de la page");
      installTestSeam();
      createRoot(container).render(
        <StrictMode>
          <RootProvider root={root}>
            <App />
          </RootProvider>
        </StrictMode>,
      );
      // Fetched once the first frame is painted, not before: device sign-in connects with it,
      // and its first calls leave the time to fetch it.
      afterFrame(() => {
        preloadRealtimeSdk().catch((error: unknown) => {
          log.warning(`⚠️ [main] SDK temps réel non chargé, nouvel essai à la connexion : ${String(error)}`);
        });
      });
    },
  });
}

main().catch((error: unknown) => {
  // Nothing is shown and nothing reported: error reporting is not running yet.
  log.error(`Démarrage impossible : ${errorText(error)}`);
});
