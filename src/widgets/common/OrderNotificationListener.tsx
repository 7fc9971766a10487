import { type ReactNode, useEffect } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { Navigation } from "../../services/navigation/Navigation";
import { CustomToastService } from "./CustomToastService";
import { CustomToastType } from "./kinds";

/** What the listener reads of an event of the order board's notification stream. */
export type OrderNotificationLike = { readonly orderNumber: string };

/** The order board's notification stream (`OrderViewModel` fits), read without listening to the model. */
export type OrderNotificationSource = {
  readonly notificationStream: { listen(listener: (event: OrderNotificationLike) => void): () => void };
};

const log = new Logger("OrderNotificationListener");

/**
 * Wraps the pages: each new order from the customer app or the website becomes a toast
 * "Nouvelle commande" with its number. An event that comes while no page is shown is dropped.
 */
export function OrderNotificationListener({
  source,
  children,
}: {
  source: OrderNotificationSource;
  children?: ReactNode;
}) {
  useEffect(() => {
    let mounted = true;
    const stop = source.notificationStream.listen((event) => {
      try {
        if (!mounted || !Navigation.hasNavigator) return;
        CustomToastService.show("Nouvelle commande", CustomToastType.success, { number: event.orderNumber });
      } catch (error) {
        log.debug(`Erreur OrderNotificationListener: ${errorText(error)}`);
      }
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [source]);
  return <>{children}</>;
}
