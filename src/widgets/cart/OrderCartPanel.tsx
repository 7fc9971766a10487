import { Box, useMediaQuery } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { shallowEqual, useNotifier, useSelector } from "../../core/useNotifier";
import type { Order } from "../../models/domain/Order";
import type { AppRoot } from "../../registry/AppRoot";
import { useAppRoot, useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { CartViewModel } from "../../viewmodels/global/CartViewModel";
import {
  type OrderCartPanelDependencies,
  OrderCartPanelViewModel,
} from "../../viewmodels/local/OrderCartPanelViewModel";
import { useOrderCreditFlows } from "../orderCredit/orderCreditFlow";
import { CartCollapsedContent, type CartCollapsedContentProps } from "./CartCollapsedContent";
import { CartExpandedContent } from "./CartExpandedContent";
import type { CartLineServices } from "./CartItemWidget";
import type { CartOrderCredits } from "./cartOrderCredits";
import {
  type CartCustomerDialogs,
  type CartMenuEditor,
  type CartOrderActions,
  cartCustomerDialogs,
  cartOrderActions,
  menuStepsDialogEditor,
} from "./cartPanelActions";
import { saleServicesOf } from "./newOrderPayment";

export const COLLAPSED_WIDTH = 72;

/** The panel's order actions run on the root's repositories and view models. */
function panelDependencies(root: AppRoot): OrderCartPanelDependencies {
  return {
    authRepository: root.get(RootKeys.authRepository),
    authViewModel: root.get(RootKeys.authViewModel),
    cartViewModel: root.get(RootKeys.cartViewModel),
    companyViewModel: root.get(RootKeys.companyViewModel),
    deviceConfigurationViewModel: root.get(RootKeys.deviceConfigurationViewModel),
    orderCreditRepository: root.get(RootKeys.orderCreditRepository),
    orderRepository: root.get(RootKeys.orderRepository),
    orderViewModel: root.get(RootKeys.orderViewModel),
    paymentRepository: root.get(RootKeys.paymentRepository),
    productViewModel: root.get(RootKeys.productViewModel),
  };
}
export const EXPANDED_WIDTH = 350;

/** Below this screen width the unfolded cart would leave the catalogue no room: the panel opens folded. */
export const NARROW_SCREEN = "(max-width: 599.95px)";

function newPanel(root: AppRoot): OrderCartPanelViewModel {
  const panel = new OrderCartPanelViewModel(panelDependencies(root));
  if (typeof window !== "undefined" && window.matchMedia?.(NARROW_SCREEN).matches) panel.setExpanded(false);
  return panel;
}

export type OrderCartPanelProps = {
  /** The table the order is for, handed to every order action. */
  readonly tableId?: number;
  /** The order actions and dialogs the panel opens; the till's own unless a test hands others. */
  readonly orderActions?: CartOrderActions;
  readonly customerDialogs?: CartCustomerDialogs;
  readonly orderCredits?: CartOrderCredits;
  readonly menuEditor?: CartMenuEditor;
};

/**
 * The right-hand column of the sales screen: the cart, folded to a strip or unfolded. It owns its
 * panel view model for as long as it is shown; the cart view model outlives it.
 */
export function OrderCartPanel({
  tableId,
  orderActions = cartOrderActions,
  customerDialogs,
  orderCredits: givenOrderCredits,
  menuEditor = menuStepsDialogEditor,
}: OrderCartPanelProps) {
  // Read, not watched: each part of the panel follows what it shows of the cart itself.
  const cart = useRead(RootKeys.cartViewModel);
  const defaultOrderCredits = useOrderCreditFlows();
  const orderCredits = givenOrderCredits ?? defaultOrderCredits;
  const customers = useMemo(
    () => customerDialogs ?? cartCustomerDialogs(() => cart.cart.customer),
    [customerDialogs, cart],
  );
  const theme = useWatch(RootKeys.themeProvider);
  const company = useWatch(RootKeys.companyViewModel);
  const device = useWatch(RootKeys.deviceConfigurationViewModel);
  const images = useRead(RootKeys.imageService);
  const auth = useRead(RootKeys.authViewModel);
  const lang = useRead(RootKeys.langProvider);

  const root = useAppRoot();
  const [panel, setPanel] = useState(() => newPanel(root));
  useEffect(() => {
    // A panel shown again after its clean-up (React may remount it) gets a fresh view model.
    if (panel.isDisposed) {
      setPanel(newPanel(root));
      return;
    }
    return () => panel.dispose();
  }, [panel, root]);
  useNotifier(panel);
  // A screen that turns narrow (a terminal rotated) folds the panel as one that starts narrow.
  const narrow = useMediaQuery(NARROW_SCREEN, { noSsr: true });
  const wasNarrow = useRef(narrow);
  useEffect(() => {
    if (narrow && !wasNarrow.current) panel.setExpanded(false);
    wasNarrow.current = narrow;
  }, [narrow, panel]);
  // Follows the order under edit (a Corvan order loaded later shows the re-create button).
  const canRecreateOnClassic = useSelector(cart, () => panel.canRecreateOnClassic);

  const swipe = useRef<{ x: number; t: number } | undefined>(undefined);
  const accent = theme.primaryColor;
  const currencySymbol = company.company?.currency.currencySymbol ?? "";
  const companyRecord = company.company;

  // The lines' services keep their identity while nothing they use changes, so a cart change
  // draws only the lines it touched.
  // biome-ignore lint/correctness/useExhaustiveDependencies: companyRecord stands for the prices' format
  const line: CartLineServices = useMemo(
    () => ({
      cart,
      accent,
      formatPrice: (amount: number) => company.formatPrice(amount),
      productImagePath: (id: number, image: string | undefined) => images.getProductImagePath(id, image),
      pictureOf: (type, id, image) => images.getLocalImagePath(id, image, type) ?? "",
      journalLineDeletedInEdit: async () => {
        const uuid = company.company?.uuid;
        if (uuid) await auth.saveJetCode(325, uuid);
      },
      menuEditor,
      orderCredits,
    }),
    // A new company record may bring another currency: the prices are drawn again.
    [cart, accent, company, companyRecord, images, auth, menuEditor, orderCredits],
  );
  const { formatPrice, productImagePath } = line;

  const editServices = () => ({ ...saleServicesOf(root, panel, () => !panel.isDisposed), cart });
  // Read when a button is tapped: the order under edit as the cart holds it then.
  const withOrder = (run: (o: Order) => unknown) => () => {
    const order = cart.isEditMode ? cart.currentOrder : undefined;
    if (order) void run(order);
  };

  return (
    <Box
      data-testid="order-cart-panel"
      data-expanded={panel.isExpanded}
      onPointerDown={(event) => {
        swipe.current = { x: event.clientX, t: event.timeStamp };
      }}
      onPointerUp={(event) => {
        const start = swipe.current;
        swipe.current = undefined;
        if (!start) return;
        const dt = event.timeStamp - start.t;
        const dx = event.clientX - start.x;
        // A tap is no swipe; only a clear horizontal movement has a speed.
        if (dt <= 0 || Math.abs(dx) < 24) return;
        panel.endSwipe((dx / dt) * 1000);
      }}
      sx={{
        width: panel.isExpanded ? EXPANDED_WIDTH : COLLAPSED_WIDTH,
        maxWidth: "100%",
        height: "100%",
        flexShrink: 0,
        overflow: "hidden",
        borderLeft: "1px solid #e4e4e7",
        bgcolor: "#fafafa",
        transition: "width 300ms cubic-bezier(0.65, 0, 0.35, 1)",
        display: "flex",
        justifyContent: "flex-start",
        touchAction: "pan-y",
        // A layer of its own: a tap that changes the cart's count and total repaints the panel,
        // not the product grid beside it.
        willChange: "transform",
      }}
    >
      {panel.isExpanded ? (
        <CartExpandedContent
          cart={cart}
          line={line}
          getText={(key) => lang.getText(key)}
          formatPrice={formatPrice}
          currencySymbol={currencySymbol}
          saleMethods={device.saleMethods}
          saleMethodImagePath={(id, image) => images.getSaleMethodImagePath(id, image)}
          isLoading={panel.isLoading}
          canRecreateOnClassic={canRecreateOnClassic}
          customerDialogs={customers}
          orderCredits={orderCredits}
          onCollapse={() => panel.toggleExpanded()}
          onPay={() =>
            void orderActions.payNewOrder(
              tableId,
              saleServicesOf(root, panel, () => !panel.isDisposed),
            )
          }
          onSave={withOrder((o) => orderActions.saveModifications(o, tableId, editServices()))}
          onEditModePayment={withOrder((o) => orderActions.payOrderUnderEdit(o, editServices()))}
          onRecreate={withOrder((o) => orderActions.recreateOnClassic(o, tableId, editServices()))}
          onUpdatePaidOrder={withOrder((o) => orderActions.updatePaidOrderAndPay(o, tableId, editServices()))}
          onPrint={withOrder((o) => orderActions.openPrintOptions(o))}
          onChangeStatus={withOrder((o) => orderActions.changeOrderStatus(o))}
        />
      ) : (
        <CollapsedCart
          cart={cart}
          accent={accent}
          currencySymbol={currencySymbol}
          formatPriceNoSymbol={(amount) => company.formatPriceNoSymbol(amount)}
          productImagePath={productImagePath}
          onExpand={() => panel.toggleExpanded()}
        />
      )}
    </Box>
  );
}

/** The folded strip, following the lines, the total and the order under edit. */
function CollapsedCart({
  cart,
  ...rest
}: { cart: CartViewModel } & Omit<CartCollapsedContentProps, "items" | "total" | "isEditMode" | "order">) {
  const [items, total, isEditMode, order] = useSelector(
    cart,
    (c) => [c.items, c.total, c.isEditMode, c.isEditMode ? c.currentOrder : undefined] as const,
    shallowEqual,
  );
  return <CartCollapsedContent items={items} total={total} isEditMode={isEditMode} order={order} {...rest} />;
}
