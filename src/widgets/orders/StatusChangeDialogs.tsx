/*
 * Offers the statuses an order, or a group of orders, can move to, and sends the chosen one to the
 * order view model. Each show function opens its view through widgetDialog; the view asks
 * statusTargets for the choices and draws them as pills in a common frame. A tap goes to
 * useStatusChange, which both views share: it asks a reason for a cancellation, blocks closing,
 * runs the view's own call, then closes the dialog or brings the choices back. The single-order
 * view also updates the cart when the cart is editing that same order.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { errorText } from "../../core/diagnostics/report";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import type { Order } from "../../models/domain/Order";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Notif, NotifType } from "../common/Notif";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import { OrderStatusConstants } from "./OrderStatusConstants";
import { OrderIcon, type OrderIconName } from "./orderIcons";
import { ReasonType, showReasonDialog } from "./ReasonDialog";
import {
  bulkDialogTargets,
  type DialogStatus,
  singleDialogTargets,
  targetLabelKey,
  uuidsToChange,
} from "./statusTargets";

const DARK = "#18181b";
const GREY = "#525257";
const LIGHT = "#f4f4f5";

const Card = styled("div")({
  width: "min(460px, calc(100vw - 32px))",
  boxSizing: "border-box",
  padding: 24,
  backgroundColor: "#ffffff",
  borderRadius: 24,
});

/**
 * --tint and --edge are set inline by OrderStatusButton for each status, and Badge and Dot inherit
 * them from here. Badge paints the same translucent tint over the pill's, so it looks stronger:
 * 0.1 over 0.1 covers about 0.19.
 */
const Pill = styled(ButtonBase)({
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "6px 14px 6px 6px",
  borderRadius: 9999,
  backgroundColor: "var(--tint)",
  border: "1px solid var(--edge)",
  fontFamily: "inherit",
  textAlign: "left",
});

const Badge = styled("span")({
  width: 36,
  height: 36,
  flexShrink: 0,
  borderRadius: "50%",
  backgroundColor: "var(--tint)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

const Dot = styled("span")({ width: 8, height: 8, borderRadius: "50%", backgroundColor: "var(--edge)" });

/** One target of either dialog: a pill tinted with the status colour. */
export const OrderStatusButton = memo(function OrderStatusButton({
  label,
  icon,
  status,
  onTap,
}: {
  label: string;
  icon: OrderIconName;
  status: DialogStatus;
  onTap: (status: DialogStatus) => void;
}) {
  const color = OrderStatusConstants.getStatusColor(status);
  const style = {
    ["--tint" as string]: toCss(AppTheme.withOpacity(color, 0.1)),
    ["--edge" as string]: toCss(AppTheme.withOpacity(color, 0.3)),
  };
  return (
    <Pill data-status={status} style={style} onClick={() => onTap(status)}>
      <Badge>
        <OrderIcon name={icon} size={18} color={toCss(color)} />
      </Badge>
      <Typography component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: DARK }}>
        {label}
      </Typography>
      <Dot />
    </Pill>
  );
});

function DialogFrame({
  titleId,
  title,
  busy,
  onClose,
  children,
  testId,
}: {
  titleId: string;
  title: string;
  /**
   * While true, the spinner takes the place of the children, so no pill can be tapped, and the
   * cross does nothing.
   */
  busy: boolean;
  onClose: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Card role="dialog" aria-labelledby={titleId} aria-busy={busy} data-testid={testId}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: LIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <OrderIcon name="swap" size={20} color={DARK} />
        </Box>
        <Typography id={titleId} sx={{ flex: 1, fontSize: 16, fontWeight: 600, color: DARK }}>
          {title}
        </Typography>
        <ButtonBase
          aria-label="Fermer"
          aria-disabled={busy}
          onClick={() => {
            // aria-disabled only announces the state and clicks still arrive, so the check has to
            // be made here. The ways out that are not drawn by this frame are blocked by
            // dialog.hold in useStatusChange.
            if (!busy) onClose();
          }}
          sx={{ width: 36, height: 36, borderRadius: "50%", bgcolor: LIGHT }}
        >
          <OrderIcon name="close" size={18} color={GREY} />
        </ButtonBase>
      </Box>
      {busy ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
          <CircularProgress aria-label="Changement de statut en cours" />
        </Box>
      ) : (
        children
      )}
    </Card>
  );
}

/**
 * The change of either dialog: a cancellation asks its reason first; while the call runs the
 * dialog shows a spinner and cannot be closed; a failure brings the choices back with the error.
 */
function useStatusChange(
  dialog: DialogControl<void>,
  run: (status: DialogStatus, reason?: string) => Promise<void>,
) {
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because tap has to see the change at once: the state value it closed
  // over stays old until the next render, and a quick second tap would start a second call.
  const busyRef = useRef(false);
  // Tells tap, after each of its waits, whether the dialog is still on screen.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more on
    // the same ref in development; without this line it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Keeps three things in step: the ref that guards tap, the hold on the dialog's other ways out,
  // and the state that draws the spinner. The hold is optional on the control, hence the
  // conditional call.
  const setHeld = (value: boolean) => {
    busyRef.current = value;
    dialog.hold?.(value);
    setBusy(value);
  };
  const tap = async (status: DialogStatus) => {
    if (busyRef.current) return;
    let reason: string | undefined;
    if (status === "cancelled") {
      reason = await showReasonDialog(
        OrderStatusConstants.getStatusColor("cancelled"),
        ReasonType.cancelOrder,
      );
      // The status dialog is not held while the reason is being asked, so it may have gone in the
      // meantime. In that case, or without a reason, nothing is sent and the choices stay as they
      // were.
      if (reason === undefined || !shown.current) return;
    }
    // Comes after the reason and before the call: held any earlier, the dialog would need
    // releasing when the user gives up on the reason.
    setHeld(true);
    try {
      await run(status, reason);
    } catch (error) {
      // Once the dialog has gone there are no choices to bring back, and the error is not shown
      // either.
      if (!shown.current) return;
      // Releases the dialog before the error appears, so the user can pick again or close it.
      setHeld(false);
      void Notif.show(errorText(error), NotifType.error);
      return;
    }
    // Success closes without lifting the hold. The hold stops the user's ways out, not this call
    // on the control, and the spinner stays up until the dialog goes.
    if (shown.current) dialog.close();
  };
  return { busy, tap };
}

function StatusOptions({
  targets,
  gap,
  onTap,
}: {
  /**
   * Drawn in the given order, with the status as React key, so a status may appear once only.
   */
  targets: readonly DialogStatus[];
  gap: number;
  onTap: (status: DialogStatus) => void;
}) {
  const lang = useRead(RootKeys.langProvider);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
      {targets.map((status) => (
        <OrderStatusButton
          key={status}
          status={status}
          label={lang.getText(targetLabelKey(status))}
          icon={OrderStatusConstants.getStatusIcon(status)}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}

type SingleProps = {
  order: Order;
  /**
   * This value, canComplete and isPaid are fixed when show is called, and together they decide the
   * choices. The order itself serves for its uuid.
   */
  statusValue: string;
  canComplete: boolean;
  isPaid: boolean;
  dialog: DialogControl<void>;
};

/** The status of the one order the cart is editing. */
export function ChangeOrderStatusDialogView({
  order,
  statusValue,
  canComplete,
  isPaid,
  dialog,
}: SingleProps) {
  const orders = useRead(RootKeys.orderViewModel);
  const cart = useRead(RootKeys.cartViewModel);
  const lang = useRead(RootKeys.langProvider);
  // The cart is touched only after the call has succeeded: a rejection leaves this function at the
  // await and is handled in useStatusChange.
  const { busy, tap } = useStatusChange(dialog, async (status, reason) => {
    await orders.changeOrderStatus(order.uuid, status, reason === undefined ? {} : { reason });
    // The cart's header follows at once; the board waits for the back-office's message.
    const current = cart.isEditMode ? cart.currentOrder : undefined;
    // The cart is read after the wait, so it may by then hold another order or none. Comparing the
    // uuid keeps the new status off an order it was not meant for.
    if (current && current.uuid === order.uuid) {
      cart.updateCurrentOrder(current.copyWith({ orderStatus: current.orderStatus.copyWith(status) }));
    }
  });
  return (
    <DialogFrame
      titleId="change-order-status-title"
      testId="change-order-status-dialog"
      title={lang.getText("changeOrderStatus")}
      busy={busy}
      onClose={() => dialog.close()}
    >
      <StatusOptions targets={singleDialogTargets(statusValue, canComplete, isPaid)} gap={4} onTap={tap} />
    </DialogFrame>
  );
}

export const ChangeOrderStatusDialog = {
  /** Opens the single-order dialog; completes when it closes. A tap outside closes it, never while busy. */
  async show(statusValue: string, canComplete: boolean, isPaid: boolean, order: Order): Promise<void> {
    // Carries no result: the caller cannot tell a completed change from a dialog closed without
    // one.
    await widgetDialog<void>(
      (dialog) => (
        <ChangeOrderStatusDialogView
          order={order}
          statusValue={statusValue}
          canComplete={canComplete}
          isPaid={isPaid}
          dialog={dialog}
        />
      ),
      { isDismissible: true },
    );
  },
};

/** The status of the orders selected on the board. */
export function BulkStatusChangeDialogView({
  orders: given,
  dialog,
}: {
  orders: readonly Order[];
  dialog: DialogControl<void>;
}) {
  const orders = useRead(RootKeys.orderViewModel);
  const lang = useRead(RootKeys.langProvider);
  const targets = bulkDialogTargets(given);
  // The uuids are worked out at the tap, since they depend on the target. With uuid-1 pending and
  // uuid-2 ready, choosing ready sends uuid-1 alone. A cancellation asks one reason and sends it
  // for the whole group.
  const { busy, tap } = useStatusChange(dialog, (status, reason) =>
    orders.changeMultipleOrdersStatus(
      uuidsToChange(given, status),
      status,
      reason === undefined ? {} : { reason },
    ),
  );
  return (
    <DialogFrame
      titleId="bulk-status-title"
      testId="bulk-status-dialog"
      title={lang.getText("changeStatus")}
      busy={busy}
      onClose={() => dialog.close()}
    >
      {targets.length === 0 ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 2 }}>
          <OrderIcon name="info" size={32} color={GREY} />
          <Typography sx={{ textAlign: "center", color: GREY }}>
            {lang.getText("noStatusAvailable")}
          </Typography>
        </Box>
      ) : (
        <StatusOptions targets={targets} gap={8} onTap={tap} />
      )}
    </DialogFrame>
  );
}

export const BulkStatusChangeDialog = {
  // An empty selection still opens the dialog, which then shows the text for no available status
  // instead of pills.
  async show(orders: readonly Order[]): Promise<void> {
    await widgetDialog<void>((dialog) => <BulkStatusChangeDialogView orders={orders} dialog={dialog} />, {
      isDismissible: true,
    });
  },
};
