import { memo, useRef } from "react";
import { clock, type TimerHandle } from "../../core/clock";
import type { TableModel } from "../../models/domain/TableModel";
import { TablePlanIcon } from "./TablePlanIcon";
import { tableStatusStyle, u } from "./tablePlanLayout";
import "./tablePlan.css";

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

const PAID = "#10b981";
const PENDING = "#f59e0b";

export type TableCardActions = {
  readonly onTap: (table: TableModel) => void;
  readonly onLongPress: (table: TableModel) => void;
};

/**
 * One table of the grid: its status, and its order or "Aucune commande". A tap and a long press
 * (or the context-menu gesture: a right click, the menu key) hand the table back to the screen.
 * The accent colours come from the screen as CSS variables, so a card draws only its table.
 */
export const TableCard = memo(function TableCard({
  table,
  actions,
}: {
  table: TableModel;
  actions: TableCardActions;
}) {
  const look = tableStatusStyle(table);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Whether a primary press (a finger, the left button) is held on the card.
  const pressing = useRef(false);
  // Set when a held press became a long press, by the timer or by the context menu a long touch
  // raises, whichever comes first: the action runs once, and the release is no tap.
  const longPressed = useRef(false);

  const stopTimer = () => {
    clock().clearTimeout(timer.current);
    timer.current = undefined;
  };
  const longPress = () => {
    stopTimer();
    if (longPressed.current) return;
    // A right click or the menu key is no held press: no click follows it to swallow.
    if (pressing.current) longPressed.current = true;
    actions.onLongPress(table);
  };

  return (
    <button
      type="button"
      className="kv-tp-card"
      data-table-id={table.id}
      data-has-order={table.hasOrder}
      aria-label={`Table ${table.num}, ${look.label}${table.hasOrder ? `, commande #${table.orderNumber ?? ""}` : ""}`}
      onPointerDown={(event) => {
        longPressed.current = false;
        pressing.current = event.button === 0;
        if (!pressing.current) return;
        stopTimer();
        timer.current = clock().setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerUp={stopTimer}
      onPointerLeave={stopTimer}
      onPointerCancel={() => {
        stopTimer();
        pressing.current = false;
      }}
      onKeyDown={() => {
        longPressed.current = false;
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        longPress();
      }}
      onClick={() => {
        pressing.current = false;
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        actions.onTap(table);
      }}
    >
      <span className="kv-tp-card-head">
        <span className="kv-tp-card-bar" style={{ background: look.color }} />
        <span className="kv-tp-card-title">Table {table.num}</span>
        {table.hasOrder && (
          <span className="kv-tp-card-receipt">
            <TablePlanIcon name="receipt" size={u(20)} color="#ffffff" />
          </span>
        )}
      </span>
      <span className="kv-tp-card-body">
        <span className="kv-tp-badge" style={{ color: look.color, background: look.background }}>
          <TablePlanIcon name={look.icon} size={u(22)} color={look.color} />
          {look.label}
        </span>
        {table.hasOrder ? (
          <>
            <span className="kv-tp-order-number">Commande #{table.orderNumber ?? ""}</span>
            <span className="kv-tp-order-rule" />
            {/* The back-office's decimal text as it came: no currency look-up. */}
            <span className="kv-tp-order-total">{table.orderTotal ?? ""}€</span>
            <span className="kv-tp-pill" style={{ background: table.isOrderPaid ? PAID : PENDING }}>
              <TablePlanIcon name={table.isOrderPaid ? "check" : "clock"} size={u(18)} color="#ffffff" />
              {table.isOrderPaid ? "Payé" : "En attente"}
            </span>
          </>
        ) : (
          <>
            <span className="kv-tp-empty-circle">
              <TablePlanIcon name="receipt" size={u(32)} color="#9ca3af" />
            </span>
            <span className="kv-tp-empty-text">Aucune commande</span>
          </>
        )}
      </span>
    </button>
  );
});
