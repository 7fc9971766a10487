/*
 * Opens a panel at the right edge of the screen and draws one order's courier delivery from the
 * state of a view model. `show` puts a CourierPanel on the root dialog stack. Once mounted with a
 * delivery id, the panel builds a view model, starts its fetch and disposes it when the id changes
 * or the panel goes. Content reads that view model and picks the spinner, the error with its retry
 * button, or DeliveryView, which hands plain data down to the smaller parts. The order given to
 * `show` supplies the item list and totals, while status, courier, stops and fee come from the
 * fetched delivery.
 */
import { Box, Button, CircularProgress, GlobalStyles } from "@mui/material";
import { keyframes, styled } from "@mui/material/styles";
import { memo, useEffect, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { useNotifier } from "../../core/useNotifier";
import type { UberCourier, UberDelivery, UberWaypoint } from "../../models/domain/deliveryCourier";
import type { Order } from "../../models/domain/Order";
import type { OrderItem } from "../../models/domain/OrderItem";
import { OrderMenuStep } from "../../models/domain/OrderMenuStep";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { UberDirectRepository } from "../../repositories/UberDirectRepository";
import type { AblyMessage } from "../../services/realtime/AblyMessage";
import type { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { UberDeliveryViewModel } from "../../viewmodels/local/UberDeliveryViewModel";
import { type DialogControl, rootDialogs } from "../common/dialogStack";
import {
  amountOf,
  cancellationText,
  etaText,
  isFailed,
  linesCountText,
  progressIndex,
  ratingText,
  statusInfo,
  vehicleText,
} from "./courierLabels";
import { CloseIcon, DANGER, RoundButton, SLIDE_MS, slideFromRight } from "./deliveryParts";

/** The courier panel of one Uber Direct order: where its delivery stands, followed live while open. */

const GREEN = "#06C167";

/**
 * Segment plays this with `alternate`, so one full swing from 0.6 to 1 and back lasts 3 s. It has
 * to stand above Segment, whose style reads it as soon as the module loads.
 */
const pulse = keyframes`
  from { opacity: 0.6; }
  to { opacity: 1; }
`;

/**
 * By default the panel is centred and as tall as its content, up to the window less 32px. With
 * `data-full='true'` it is stretched between two 16px margins instead, and must drop the
 * transform, which would otherwise pull it up by half its own height. A 360px wide window gives a
 * width of 328px, since 100vw - 32px is then below 400px.
 */
const Frame = styled("section")({
  position: "fixed",
  right: 16,
  top: "50%",
  transform: "translateY(-50%)",
  width: "min(400px, calc(100vw - 32px))",
  maxHeight: "calc(100vh - 32px)",
  background: "#fff",
  borderRadius: 24,
  border: "1px solid #e4e4e7",
  boxShadow: "-8px 0 24px rgba(0, 0, 0, 0.08)",
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  "&[data-full='true']": { top: 16, bottom: 16, transform: "none", maxHeight: "none" },
});

// The whole panel comes in by the screen's width.
const Slide = styled("div")(slideFromRight("100vw"));

/**
 * The relative position makes the pulse, placed absolutely, fill this one segment, and the hidden
 * overflow clips it to the rounded ends.
 */
const Segment = styled("span")({
  position: "relative",
  flex: 1,
  height: 4,
  borderRadius: 2,
  overflow: "hidden",
  "& .kv-pulse": {
    position: "absolute",
    inset: 0,
    borderRadius: 2,
    animation: `${pulse} 1500ms ease-in-out infinite alternate`,
  },
});

/**
 * Segments up to and including `index` are green and the one at `index` also pulses: index 2 gives
 * three green, the third pulsing, and two grey. A failed delivery turns all five red with no
 * pulse. Its index is -1, outside the announced range of 0 to 4, so `aria-valuenow` is left out.
 */
function ProgressBar({ index, failed }: { index: number; failed: boolean }) {
  return (
    <Box
      role="progressbar"
      aria-label="Progression de la livraison"
      aria-valuemin={0}
      aria-valuemax={4}
      aria-valuenow={failed ? undefined : index}
      sx={{ display: "flex", gap: "3px" }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Segment
          key={i}
          data-segment={failed ? "failed" : i <= index ? "done" : "todo"}
          style={{ background: failed ? "rgba(237, 78, 78, 0.3)" : i <= index ? GREEN : "#E4E4E7" }}
        >
          {/* Keyed by the step, so a new step starts a new pulse. */}
          {!failed && i === index && (
            <span key={index} className="kv-pulse" data-pulse style={{ background: GREEN }} />
          )}
        </Segment>
      ))}
    </Box>
  );
}

/**
 * The fee is divided by 100 before formatting, so 590 is formatted as 5.9, whereas the order's own
 * amounts are decimal texts that go through `amountOf` undivided. Only an undefined fee hides the
 * line; a fee of zero is still shown.
 */
function Header({ delivery, formatPrice }: { delivery: UberDelivery; formatPrice: (n: number) => string }) {
  const info = statusInfo(delivery);
  // The time is read during render, so the minutes shown are those left at the last render.
  const eta = etaText(delivery, clock().now());
  const cancellation = cancellationText(delivery);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {eta !== undefined && (
        <Box data-testid="courier-eta" sx={{ fontSize: 28, fontWeight: 700, mb: "4px" }}>
          {eta}
        </Box>
      )}
      <Box data-testid="courier-status" sx={{ fontSize: 16, fontWeight: 600, color: info.color }}>
        {info.title}
      </Box>
      {info.subtitle !== undefined && (
        <Box sx={{ fontSize: 13, color: "#71717a", mt: "2px" }}>{info.subtitle}</Box>
      )}
      {cancellation !== undefined && (
        <Box sx={{ fontSize: 13, color: DANGER, mt: "4px" }}>{cancellation}</Box>
      )}
      <Box sx={{ mt: "12px", width: "100%" }}>
        <ProgressBar index={progressIndex(delivery.status)} failed={isFailed(delivery.status)} />
      </Box>
      {delivery.fee !== undefined && (
        <Box
          sx={{ mt: "12px", width: "100%", display: "flex", justifyContent: "space-between", fontSize: 13 }}
        >
          <Box component="span" sx={{ color: "#71717a" }}>
            Frais de livraison
          </Box>
          <span data-testid="courier-fee">{formatPrice(delivery.fee / 100)}</span>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the image, or a drawn figure when there is no source, the source is empty or the image
 * fails to load. Couriers and order items share it, with a round or a rounded-square box.
 */
function Picture({
  src,
  size,
  radius,
  iconSize,
}: {
  src: string | undefined;
  size: number;
  radius: string;
  iconSize: number;
}) {
  // Set by the image's `onError`; the render that follows takes the placeholder branch. The hook
  // must stay above the early return so that it runs on every render.
  const [failed, setFailed] = useState(false);
  // Both branches spread this box, so replacing a broken image by the placeholder does not move
  // the text beside it. `flex: none` keeps a long text from squeezing the picture.
  const box = { width: size, height: size, borderRadius: radius, flex: "none" } as const;
  if (src === undefined || src === "" || failed)
    return (
      <Box
        sx={{
          ...box,
          bgcolor: "#f4f4f5",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#a1a1aa",
        }}
      >
        <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="9" r="4" fill="currentColor" />
          <path d="M4 21 C5 15 19 15 20 21 Z" fill="currentColor" />
        </svg>
      </Box>
    );
  return <img src={src} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: "cover" }} />;
}

/**
 * `minWidth: 0` on the middle column lets it shrink below the width of its text; without it a long
 * vehicle line would push the rating aside instead of ending in an ellipsis. The rating is tested
 * against undefined, so a rating of 0 shows as 0.0.
 */
function CourierCard({ courier }: { courier: UberCourier }) {
  const vehicle = vehicleText(courier);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
      <Picture src={courier.imgHref} size={44} radius="50%" iconSize={22} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 600 }}>{courier.name ?? "Coursier"}</Box>
        {vehicle !== undefined && (
          <Box
            sx={{
              mt: "2px",
              fontSize: 13,
              color: "#71717a",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {vehicle}
          </Box>
        )}
      </Box>
      {courier.rating !== undefined && (
        <Box
          sx={{
            bgcolor: "#f4f4f5",
            borderRadius: "6px",
            px: "8px",
            py: "2px",
            fontSize: 13,
            display: "flex",
            gap: "4px",
          }}
        >
          <span aria-hidden="true">★</span>
          {ratingText(courier.rating)}
        </Box>
      )}
    </Box>
  );
}

/**
 * The fallback stands in for a stop without a name, and an empty address drops its line
 * altogether. A long address is cut to one line, which relies on the `minWidth: 0` of the column
 * in Addresses.
 */
function Stop({ label, stop, fallback }: { label: string; stop: UberWaypoint; fallback: string }) {
  const address = stop.displayAddress;
  return (
    <div>
      <Box sx={{ fontSize: 12, color: "#71717a" }}>{label}</Box>
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>{stop.name ?? fallback}</Box>
      {address !== "" && (
        <Box
          sx={{
            fontSize: 13,
            color: "#71717a",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {address}
        </Box>
      )}
    </div>
  );
}

/**
 * The marker column stretches to the height of the two stops, and the line between the dot and the
 * ring takes what is left, so it follows when an address line is missing. The markers are hidden
 * from screen readers because the labels already tell the stops apart.
 */
function Addresses({ pickup, dropoff }: { pickup: UberWaypoint; dropoff: UberWaypoint }) {
  return (
    <Box sx={{ display: "flex", gap: "12px" }}>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: "6px" }}
        aria-hidden="true"
      >
        <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: "#18181b" }} />
        <Box sx={{ flex: 1, width: "1px", bgcolor: "#e4e4e7" }} />
        <Box
          sx={{
            width: 10,
            height: 10,
            borderRadius: "50%",
            border: "2px solid #18181b",
            boxSizing: "border-box",
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "16px" }}>
        <Stop label="Collecte" stop={pickup} fallback="Restaurant" />
        <Stop label="Livraison" stop={dropoff} fallback="Client" />
      </Box>
    </Box>
  );
}

/**
 * The price is the line's own total, not a unit price to be multiplied by the quantity shown. It
 * comes as decimal text: "12.50" is formatted as 12.5, and a text that can't be read as a number
 * is formatted as zero.
 */
const ItemRow = memo(function ItemRow({
  item,
  formatPrice,
}: {
  item: OrderItem;
  formatPrice: (n: number) => string;
}) {
  // Nested menu choices become one flat list of labels, joined with commas on a single truncated
  // line; an empty list leaves the line out.
  const steps = OrderMenuStep.flattenLabels(item.menu.steps);
  const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
      <Picture src={item.menu.image} size={40} radius="6px" iconSize={16} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, ...ellipsis }}>
          {item.quantity}x {item.menu.libelle}
        </Box>
        {steps.length > 0 && (
          <Box sx={{ mt: "2px", fontSize: 12, color: "#71717a", ...ellipsis }}>{steps.join(", ")}</Box>
        )}
      </Box>
      <Box sx={{ ml: "8px", fontSize: 14 }}>{formatPrice(amountOf(item.totalPriceTtc))}</Box>
    </Box>
  );
});

/**
 * The count in the heading is of order lines, not of units: a single line of 3 units reads "1
 * article". The total is taken from the order itself and not added up from the rows. Item ids
 * serve as keys, so they must differ within an order.
 */
function OrderItems({ order, formatPrice }: { order: Order; formatPrice: (n: number) => string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
        <Box sx={{ fontSize: 16, fontWeight: 600 }}>Résumé de la commande</Box>
        <Box sx={{ fontSize: 13, color: "#71717a" }}>{linesCountText(order.orderItems.length)}</Box>
      </Box>
      <Box sx={{ mt: "12px", display: "flex", flexDirection: "column", gap: "12px" }}>
        {order.orderItems.map((item) => (
          <ItemRow key={item.id} item={item} formatPrice={formatPrice} />
        ))}
      </Box>
      <Box sx={{ mt: "12px", display: "flex", justifyContent: "space-between" }}>
        <span>Total</span>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {formatPrice(amountOf(order.totalPriceTtc))}
        </Box>
      </Box>
    </Box>
  );
}

const Divider = () => <Box component="hr" sx={{ border: 0, borderTop: "1px solid #e4e4e7", my: "16px" }} />;
const SectionTitle = ({ title }: { title: string }) => (
  <Box component="h3" sx={{ m: 0, mb: "8px", fontSize: 14, fontWeight: 700 }}>
    {title}
  </Box>
);

/**
 * Runs once when its element is mounted, so replaying it takes a new element, which DeliveryView
 * gets by changing the key.
 */
const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const FadeIn = styled("div")({ animation: `${fade} 300ms ease` });

/**
 * A change of status rebuilds everything below, so the scroll position and a picture's failed
 * state start over too. `minHeight: 0` with the automatic overflow makes this area scroll inside
 * the frame while the top bar stays put. The courier section appears only once the delivery has a
 * courier.
 */
function DeliveryView({
  delivery,
  order,
  formatPrice,
}: {
  delivery: UberDelivery;
  order: Order;
  formatPrice: (n: number) => string;
}) {
  return (
    // Keyed by the status: a new status fades the view in anew; anything else updates it in place.
    <FadeIn
      key={delivery.status}
      data-delivery-status={delivery.status}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "0 20px 20px" }}
    >
      <Header delivery={delivery} formatPrice={formatPrice} />
      <Divider />
      {delivery.courier !== undefined && (
        <>
          <SectionTitle title="Coursier" />
          <CourierCard courier={delivery.courier} />
          <Divider />
        </>
      )}
      <SectionTitle title="Adresses" />
      <Addresses pickup={delivery.pickup} dropoff={delivery.dropoff} />
      <Divider />
      <OrderItems order={order} formatPrice={formatPrice} />
    </FadeIn>
  );
}

/**
 * `titleId` must be the id given to the frame and to the dialog as their label, since this heading
 * is what names both.
 */
function TopBar({ order, onClose, titleId }: { order: Order; onClose: () => void; titleId: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "16px 20px" }}>
      <Box
        sx={{
          bgcolor: "#000",
          color: "#fff",
          fontWeight: 700,
          borderRadius: "8px",
          px: "8px",
          py: "4px",
          fontSize: 13,
        }}
      >
        Uber
      </Box>
      <Box component="h2" id={titleId} sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700 }}>
        Commande #{order.number}
      </Box>
      <RoundButton type="button" aria-label="Fermer" onClick={onClose}>
        <CloseIcon />
      </RoundButton>
    </Box>
  );
}

/**
 * The order of the checks matters: loading hides an earlier error, and an error hides a delivery
 * the view model may still hold.
 */
function Content({
  order,
  viewModel,
  deliveryId,
}: {
  order: Order;
  viewModel: UberDeliveryViewModel;
  deliveryId: string;
}) {
  // Has to come before the early returns below, as hooks must run in the same order on every
  // render.
  useNotifier(viewModel);
  const company = useRead(RootKeys.companyViewModel);
  // Wrapped in a function so that `formatPrice` is called on the company view model and keeps its
  // `this`.
  const formatPrice = (amount: number) => company.formatPrice(amount);
  if (viewModel.isLoading)
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress size={24} aria-label="Chargement de la livraison" />
      </Box>
    );
  // The retry asks for the same delivery id again. Its promise is not awaited, so the outcome
  // reaches the screen through the view model's fields.
  if (viewModel.error !== undefined)
    return (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          p: "20px",
          textAlign: "center",
        }}
      >
        <Box role="alert" sx={{ fontSize: 13, color: "#71717a" }}>
          {viewModel.error}
        </Box>
        <Button onClick={() => void viewModel.retry(deliveryId)} sx={{ mt: "12px", textTransform: "none" }}>
          Réessayer
        </Button>
      </Box>
    );
  // Neither loading, nor in error, nor holding a delivery: the body stays empty under the top bar.
  // The check also narrows the type for the line below.
  if (viewModel.delivery === undefined) return null;
  return <DeliveryView delivery={viewModel.delivery} order={order} formatPrice={formatPrice} />;
}

/**
 * Owns the view model's lifetime and chooses the body. An order without a delivery id gets a short
 * message in a panel sized to it, and no view model is made; with an id the panel takes the full
 * height.
 */
function CourierPanel({
  order,
  dialog,
  makeViewModel,
  titleId,
}: {
  order: Order;
  dialog: DialogControl<void>;
  makeViewModel: () => UberDeliveryViewModel;
  titleId: string;
}) {
  // An empty id names no delivery yet: nothing to ask the back-office for.
  const deliveryId = order.deliveryId || undefined;
  // Holds the latest factory so that the effect below can depend on the id alone. `show` passes an
  // inline function, and listing it as a dependency would dispose and refetch whenever a new one
  // came in.
  const make = useRef(makeViewModel);
  make.current = makeViewModel;
  // Made with the panel and its fetch started at once; disposed when the panel goes.
  const [viewModel, setViewModel] = useState<UberDeliveryViewModel>();
  // Runs after the first render, so the body is empty for that one render. The cleanup disposes
  // `made`, the very instance this run created, rather than whatever the state holds by then. When
  // the id changes, the old view model is therefore disposed before the next is made.
  useEffect(() => {
    if (deliveryId === undefined) return;
    const made = make.current();
    setViewModel(made);
    void made.fetchDelivery(deliveryId);
    return () => made.dispose();
  }, [deliveryId]);
  const close = () => dialog.close();
  // An undefined flag counts as not leaving. While it is true the panel is inert, so it takes no
  // click or focus during its way out.
  const leaving = dialog.leaving === true;
  // The `:has` selector confines the transparent backdrop to the dialog that contains this panel;
  // other dialogs keep theirs.
  return (
    <Slide data-leaving={leaving} inert={leaving}>
      {/* The page stays in full view behind the panel: a transparent barrier. */}
      <GlobalStyles
        styles={{
          ".MuiDialog-root:has([data-courier-panel]) .MuiBackdrop-root": { backgroundColor: "transparent" },
        }}
      />
      <Frame data-courier-panel data-full={deliveryId !== undefined} aria-labelledby={titleId}>
        <TopBar order={order} onClose={close} titleId={titleId} />
        {deliveryId === undefined ? (
          <Box
            sx={{
              p: "24px",
              pt: "24px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              textAlign: "center",
              color: "#71717a",
            }}
          >
            <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M3 7 L12 3 L21 7 L21 17 L12 21 L3 17 Z M3 7 L12 11 L21 7 M12 11 L12 21"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.4"
              />
            </svg>
            <Box sx={{ mt: "12px", fontWeight: 700 }}>Livraison non disponible</Box>
            <Box sx={{ fontSize: 13 }}>La livraison n'a pas encore été créée.</Box>
          </Box>
        ) : (
          viewModel !== undefined && <Content order={order} viewModel={viewModel} deliveryId={deliveryId} />
        )}
      </Frame>
    </Slide>
  );
}

/**
 * Asks only for the message stream, so any object with that one property will do.
 */
type RealtimeMessages = { readonly messageStream: BroadcastStream<AblyMessage> };

/**
 * Shared by all openings in the page, so two panels never give their headings the same id.
 */
let nextTitleId = 1;

export const UberDeliveryDialog = {
  /** Opens the courier panel of an order; settles when the panel has closed. */
  async show(order: Order, repository: UberDirectRepository, realtime: RealtimeMessages): Promise<void> {
    // Taken once per opening, outside the render callback, so the heading and the dialog's label
    // keep the same id however often the panel renders.
    const titleId = `courier-panel-title-${nextTitleId++}`;
    // The view model is passed as a factory, so the panel decides when to build it and owns its
    // disposal. The await makes `show` settle only when the dialog stack does.
    await rootDialogs.open<void>(
      (dialog) => (
        <CourierPanel
          order={order}
          dialog={dialog}
          titleId={titleId}
          makeViewModel={() => new UberDeliveryViewModel(realtime, repository)}
        />
      ),
      { dismissible: true, labelledBy: titleId, leaveMs: SLIDE_MS },
    );
  },
};
