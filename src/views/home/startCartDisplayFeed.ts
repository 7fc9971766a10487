import type { AppRoot } from "../../registry/AppRoot";
import { RootKeys } from "../../registry/rootEntries";
import { CartDisplayFeed, type CartDisplaySink } from "../../services/display/cartDisplayFeed";

/**
 * Starts mirroring the root's cart on the customer display; for the screen that shows "/home".
 * Returns the stop function, to call when that screen goes away.
 */
export function startCartDisplayFeed(
  root: AppRoot,
  display: CartDisplaySink = root.get(RootKeys.displays),
): () => void {
  const feed = new CartDisplayFeed({
    cart: root.get(RootKeys.cartViewModel),
    company: () => root.get(RootKeys.companyViewModel),
    display,
  });
  feed.start();
  return () => feed.dispose();
}
