import { type ReactNode, useEffect } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { navigatorScreens, type ScreenHost } from "../../services/session/screenContext";
import { CustomToastService, type ToastOptions } from "../common/CustomToastService";
import { CustomToastType } from "../common/kinds";

export const CONNECTION_LOST_MESSAGE = "Connexion internet perdue";
export const CONNECTION_LOST_TOAST_MS = 5_000;

const log = new Logger("ConnectivityListener");

/** The "lost" stream of the connectivity service (`ConnectivityService` fits). */
export type ConnectionLossSource = {
  readonly onLost: { listen(listener: () => void): () => void };
};

export type ToastShow = (message: string, type: CustomToastType, options?: ToastOptions) => void;

/**
 * The outermost of the listeners that wrap every page: each confirmed loss of the connection
 * becomes one warning toast, on the page on show. A loss confirmed while no page is shown is
 * told to nobody.
 */
export function ConnectivityListener({
  service,
  children,
  toast = CustomToastService.show,
  screens = navigatorScreens,
}: {
  service: ConnectionLossSource;
  children?: ReactNode;
  toast?: ToastShow;
  screens?: ScreenHost;
}) {
  useEffect(() => {
    let mounted = true;
    const stop = service.onLost.listen(() => {
      if (!mounted || screens.currentContext() === undefined) return;
      try {
        toast(CONNECTION_LOST_MESSAGE, CustomToastType.warning, { duration: CONNECTION_LOST_TOAST_MS });
      } catch (error) {
        log.debug(`Erreur ConnectivityListener: ${errorText(error)}`);
      }
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [service, toast, screens]);
  return <>{children}</>;
}
