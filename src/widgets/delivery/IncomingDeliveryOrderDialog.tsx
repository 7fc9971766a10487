/*
 * Shows one incoming order in a panel at the right edge and takes the cashier's answer: accept,
 * refuse or later. The opener puts the panel on the shared dialog stack; the panel then reads its
 * order by id from the source view model and answers through the source or the platform object.
 * Its buttons, a successful answer and the order's disappearance all end in one guarded close, so
 * the panel asks to be closed at most once. The opener's promise lasts until the panel has gone,
 * which lets a caller know when the same order may be shown again.
 */
import { Box, GlobalStyles } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode, useCallback, useEffect, useRef } from "react";
import { afterFrame } from "../../core/clock";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import type {
  DeliveryCustomer,
  DeliveryOrderItem,
  DeliveryPlatformOrder,
} from "../../models/domain/deliveryPlatformOrders";
import type { DeliveryOrderViewModel } from "../../viewmodels/global/DeliveryOrderViewModel";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import { formatTime, hasCustomerDetails, modifiersLine } from "./deliveryLabels";
import {
  CheckIcon,
  CloseIcon,
  DANGER,
  Field,
  Panel,
  PillButton,
  RoundButton,
  SectionTitle,
  SLIDE_MS,
  slideFromRight,
} from "./deliveryParts";

/** The view model a dialog reads its order from and answers it through. */
export type IncomingOrderSource<O extends DeliveryPlatformOrder> = DeliveryOrderViewModel<O> & {
  /**
   * The panel closes only on true; on false it stays open, so the cashier can try again.
   */
  accept(id: string): Promise<boolean>;
};

/** What sets one platform's dialog apart. */
export type IncomingOrderPlatform<O extends DeliveryPlatformOrder> = {
  readonly name: string;
  readonly logo: ReactNode;
  /** The customer's name when none is given. */
  readonly customerFallback: string;
  /** Whether "Accepter" can be offered for this order. */
  canAccept(order: O): boolean;
  /** Asks the cashier (confirmation or reason), then refuses; true once the refusal succeeded. */
  reject(order: O): Promise<boolean>;
};

/**
 * Fixed 16 px from the right edge, so the slide covers the panel's own width plus those 16 px;
 * with 100% alone a strip would still show at the end.
 */
const PanelFrame = styled("section")({
  position: "fixed",
  top: 16,
  right: 16,
  bottom: 16,
  width: "min(420px, calc(100vw - 32px))",
  background: "#fff",
  borderRadius: 24,
  border: "1px solid #e4e4e7",
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  ...slideFromRight("calc(100% + 16px)"),
});

/** The page behind dims to 40 % black, lighter than the till's other dialogs. */
const BARRIER = {
  ".MuiDialog-root:has([data-delivery-order]) .MuiBackdrop-root": { backgroundColor: "rgba(0, 0, 0, 0.4)" },
};

/**
 * Counts for the whole module, because several panels can be open together and each
 * aria-labelledby needs an id of its own.
 */
let nextTitleId = 1;

/**
 * An empty string counts as missing, like undefined: an empty first name gives the fallback, an
 * empty phone gives no row at all.
 */
function CustomerCard({ customer, fallback }: { customer: DeliveryCustomer; fallback: string }) {
  const present = (v: string | undefined): v is string => v !== undefined && v !== "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Field label="Nom" value={present(customer.firstName) ? customer.firstName : fallback} />
      {present(customer.phone) && <Field label="Téléphone" value={customer.phone} />}
      {present(customer.contactAccessCode) && (
        <Field label="Code d'accès" value={customer.contactAccessCode} isCode />
      )}
    </Box>
  );
}

/**
 * Compares the item by reference, so a panel drawn again for a new error or processing state
 * leaves the lines alone as long as the order's items are the same objects.
 */
const ItemRow = memo(function ItemRow({ item }: { item: DeliveryOrderItem }) {
  // Undefined rather than an empty text, so that a line without modifiers gets no blank row under
  // its title.
  const modifiers = item.modifiers.length > 0 ? modifiersLine(item) : undefined;
  return (
    <Box component="li" sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
      <Box
        sx={{
          flex: "none",
          minWidth: 34,
          height: 28,
          px: "6px",
          borderRadius: "8px",
          bgcolor: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        {item.quantity}×
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: "#18181b" }}>{item.title}</Box>
        {modifiers !== undefined && <Box sx={{ fontSize: 13, color: "#71717a" }}>{modifiers}</Box>}
      </Box>
    </Box>
  );
});

function OrderItemsList({ items }: { items: readonly DeliveryOrderItem[] }) {
  if (items.length === 0) return <Box sx={{ color: "#71717a", fontSize: 14 }}>Aucun article</Box>;
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "10px" }}
    >
      {items.map((item, index) => (
        // Lines have no id of their own; their place in the order is stable.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <ItemRow key={index} item={item} />
      ))}
    </Box>
  );
}

type DialogProps<O extends DeliveryPlatformOrder> = {
  /**
   * Only the id is passed in: an order object handed over at opening would not follow later
   * changes.
   */
  orderId: string;
  source: IncomingOrderSource<O>;
  platform: IncomingOrderPlatform<O>;
  dialog: DialogControl<void>;
  /**
   * Made by the opener, because both the dialog stack and the heading in the panel need the same
   * id.
   */
  titleId: string;
};

/**
 * One incoming order, looked up by id at every change of its view model: it always shows the
 * order as held, and closes itself once the order is no longer held (answered, or finished on
 * the platform). Closing it leaves the order pending.
 */
function IncomingDeliveryOrderDialog<O extends DeliveryPlatformOrder>({
  orderId,
  source,
  platform,
  dialog,
  titleId,
}: DialogProps<O>) {
  // Three values in one new tuple, hence shallowEqual. The error belongs to the source and not to
  // one order, so panels open on the same source show the same message.
  const [held, processing, lastError] = useSelector(
    source,
    (s) => [s.findById(orderId), s.isProcessing(orderId), s.lastError] as const,
    shallowEqual,
  );
  // While it slides out the panel still shows the order it showed, even one no longer held.
  const lastShown = useRef(held);
  // Written while drawing, so it already holds the newest order when the one held disappears.
  if (held !== undefined) lastShown.current = held;
  const leaving = dialog.leaving === true;
  // Before leaving, a missing order stays undefined and the panel draws nothing; the remembered
  // one serves only the slide.
  const order = leaving ? lastShown.current : held;
  // A ref and not a state, since a second call in the same tick must see the change at once,
  // before any new draw.
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting; without this line the flag would stay false and the panel could no longer close
    // itself.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Every way out that starts in this panel comes through here. An answer may arrive long after
  // its tap, when the dialog has been dismissed or unmounted, and must then do nothing.
  const closeIfPossible = useCallback(() => {
    if (closed.current || !mounted.current) return;
    closed.current = true;
    // Only this dialog goes, whatever stands above it.
    dialog.close();
  }, [dialog]);

  useEffect(() => {
    // Put off until after the frame, so the order can vanish and the answer can still arrive
    // first. When an accepted order is dropped and accept then closes the panel, the call queued
    // here finds closed already true and returns.
    if (held === undefined && !closed.current) afterFrame(closeIfPossible);
  }, [held, closeIfPossible]);

  // Once closed, the panel still has to draw while it leaves, or nothing would be there to slide
  // out. The hooks all stand above this return, as React needs them in the same order at each
  // draw.
  if (order === undefined || (closed.current && !leaving)) return null;

  const accept = async () => {
    if (await source.accept(order.id)) closeIfPossible();
  };
  // Gets the whole order, since the platform may first question the cashier. A cancelled question
  // gives false, and the panel stays open as it was.
  const reject = async () => {
    if (await platform.reject(order)) closeIfPossible();
  };
  // Blocks only "Accepter", with a line that says why; such an order can still be refused or left
  // for later.
  const acceptable = platform.canAccept(order);

  // While an answer is under way, the three large buttons lose their handlers, which prevents a
  // second answer. The round close button keeps its own: closing then leaves the call running, and
  // its result finds the panel already closed. During the slide, inert keeps taps and focus out.
  return (
    <>
      <GlobalStyles styles={BARRIER} />
      <PanelFrame
        aria-labelledby={titleId}
        data-delivery-order={order.id}
        data-platform={platform.name}
        data-leaving={leaving}
        inert={leaving}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px", p: "20px 20px 12px" }}>
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "6px" }}>
            {platform.logo}
            <Box component="h2" id={titleId} sx={{ m: 0, fontSize: 22, fontWeight: 700, color: "#18181b" }}>
              Commande #{order.label}
            </Box>
            <Box sx={{ fontSize: 14, color: "#71717a" }}>Reçue à {formatTime(order.receivedAt)}</Box>
          </Box>
          <RoundButton type="button" aria-label="Fermer" onClick={closeIfPossible}>
            <CloseIcon />
          </RoundButton>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            p: "0 20px 12px",
            display: "flex",
            flexDirection: "column",
            gap: "16px",
          }}
        >
          {order.customer !== undefined && hasCustomerDetails(order) && (
            <div>
              <SectionTitle title="Client" />
              <Panel>
                <CustomerCard customer={order.customer} fallback={platform.customerFallback} />
              </Panel>
            </div>
          )}
          <div>
            <SectionTitle title="Articles" count={String(order.articleCount)} />
            <Panel>
              <OrderItemsList items={order.items} />
            </Panel>
          </div>
        </Box>
        {lastError !== undefined && (
          <Box
            role="alert"
            sx={{
              mx: "20px",
              mb: "8px",
              p: "10px 12px",
              bgcolor: "#fff",
              border: `1px solid ${DANGER}`,
              borderRadius: "12px",
              color: DANGER,
              fontSize: 14,
            }}
          >
            {lastError}
          </Box>
        )}
        <Box sx={{ p: "8px 20px 20px", display: "flex", flexDirection: "column", gap: "10px" }}>
          <Box sx={{ display: "flex", gap: "10px", "& > button": { flex: "1 1 0", minWidth: 0 } }}>
            <PillButton
              label="Refuser"
              background="#fdecec"
              foreground={DANGER}
              height={46}
              fontSize={14}
              onPressed={processing ? undefined : reject}
            />
            <PillButton
              label="Plus tard"
              background="#f4f4f5"
              foreground="#52525b"
              height={46}
              fontSize={14}
              onPressed={processing ? undefined : closeIfPossible}
            />
          </Box>
          {!acceptable && (
            <Box sx={{ color: DANGER, fontSize: 13 }}>
              Référence manquante : cette commande ne peut pas être acceptée.
            </Box>
          )}
          <PillButton
            label="Accepter"
            background="#18181b"
            foreground="#fff"
            height={54}
            fontSize={16}
            icon={<CheckIcon />}
            isLoading={processing}
            onPressed={processing || !acceptable ? undefined : accept}
          />
        </Box>
      </PanelFrame>
    </>
  );
}

/**
 * Opens the incoming-order dialog of one order over whatever page is shown; the promise settles
 * when the dialog has gone, whatever closed it, and rejects when no page can show it.
 */
export async function openIncomingDeliveryOrderDialog<O extends DeliveryPlatformOrder>(
  source: IncomingOrderSource<O>,
  platform: IncomingOrderPlatform<O>,
  orderId: string,
): Promise<void> {
  // Taken once per opening, outside the render function, so the id stays the same each time the
  // panel is drawn.
  const titleId = `delivery-order-title-${nextTitleId++}`;
  // leaveMs keeps the panel mounted for the length of its slide; a shorter time would cut the
  // movement off. Awaiting here passes the stack's outcome on to the caller, a failure to open
  // included.
  await rootDialogs.open<void>(
    (dialog) => (
      <IncomingDeliveryOrderDialog
        orderId={orderId}
        source={source}
        platform={platform}
        dialog={dialog}
        titleId={titleId}
      />
    ),
    { dismissible: true, labelledBy: titleId, leaveMs: SLIDE_MS },
  );
}
