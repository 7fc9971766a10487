/*
 * Holds the look of the order cards as CSS text and registers it under one key. Elements choose
 * their look through class names and attributes: data-compact lays the card out as a row,
 * data-narrow shrinks medium badges, aria-pressed marks the selected card. Values that differ per
 * card come in as custom properties (--delay, --status and the --badge group), so the text holds
 * no order data. A pressed card trades a 1px border and 12px padding for 2px and 11px, 13px in
 * both cases, so its content does not shift when it is selected.
 */
import { addStylesOnce } from "../common/stylesOnce";

/**
 * The order card's look as one stylesheet, added to the page once: a board of a thousand orders
 * draws its cards from class names, with nothing computed per card and per drawing.
 */
const CSS = `
@keyframes kelvo-order-card-enter {
  from { opacity: 0; transform: translateY(25%); }
  to { opacity: 1; transform: translateY(0); }
}
.oc-card {
  position: relative; width: 100%; height: 100%; box-sizing: border-box; margin: 0; padding: 12px;
  display: flex; flex-direction: column; align-items: stretch; text-align: left; font: inherit;
  color: #18181b; background: #ffffff; border: 1px solid #e4e4e7; border-radius: 18px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.04); overflow: hidden;
  cursor: pointer; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none;
  touch-action: manipulation;
  /* Held at its first frame through the delay; once played the card is a plain element again,
     with no finished animation for its style, nor for its removal, to carry. */
  animation: kelvo-order-card-enter 400ms cubic-bezier(0.215, 0.61, 0.355, 1) backwards;
  animation-delay: var(--delay);
}
.oc-card[data-compact="true"] { flex-direction: row; align-items: center; }
.oc-card[aria-pressed="true"] { background: #f4f4f5; border: 2px solid var(--status); padding: 11px; }
.oc-card:focus-visible { outline: 2px solid #18181b; outline-offset: 2px; }
@media (prefers-reduced-motion: reduce) { .oc-card { animation: none; } }
.oc-watermark { position: absolute; left: 14px; bottom: -20px; width: 150px; opacity: 0.35; pointer-events: none; }
.oc-row { display: flex; align-items: center; min-width: 0; }
.oc-number { font-weight: 700; white-space: nowrap; }
.oc-badge {
  display: inline-flex; align-items: center; gap: 4px; flex-shrink: 0; border-radius: 6px; font-weight: 500;
  line-height: 1; white-space: nowrap; color: var(--badge); background: var(--badge-fill);
  border: 1px solid var(--badge-edge);
}
.oc-badge[data-size="small"] { padding: 4px 8px; font-size: 12px; }
.oc-badge[data-size="medium"] { padding: 6px 12px; font-size: 14px; }
.oc-badge[data-status-badge] { min-width: 0; overflow: hidden; text-overflow: ellipsis; display: inline-block; }
.oc-uber {
  display: inline-flex; align-items: center; gap: 4px; flex-shrink: 0; border-radius: 6px; background: #000000;
  color: #ffffff; font-weight: 500; line-height: 1;
}
.oc-uber[data-size="small"] { padding: 4px 8px; font-size: 12px; }
.oc-uber[data-size="medium"] { padding: 6px 12px; font-size: 14px; }
.oc-card[data-narrow="true"] .oc-badge[data-size="medium"], .oc-card[data-narrow="true"] .oc-uber[data-size="medium"] {
  padding: 4px 6px; font-size: 12px;
}
.oc-refund { color: #f59e0b; background: rgba(245, 158, 11, 0.1); border-color: rgba(245, 158, 11, 0.2); }
.oc-chips { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 8px; }
.oc-chip { display: inline-flex; align-items: center; gap: 6px; font-size: 12px; font-weight: 500; color: #757575; }
.oc-info { flex: 1; min-width: 0; font-size: 12px; color: #525257; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.oc-time { display: inline-flex; align-items: center; gap: 4px; font-size: 12px; font-weight: 500; }
.oc-divider { width: 1px; height: 20px; background: #e4e4e7; margin: 0 12px; flex-shrink: 0; }
.oc-total { font-weight: 700; white-space: nowrap; }
.oc-lead { margin-right: 8px; }
.oc-card[data-compact="true"] > .oc-number { margin-right: 12px; }
.oc-card[data-compact="true"] > .oc-badge:not([data-status-badge]), .oc-card[data-compact="true"] > .oc-uber { margin-right: 6px; }
.oc-sale { margin-right: 4px; }
.oc-card[data-compact="true"] > .oc-time { margin-left: 12px; }
.oc-card[data-compact="true"] > .oc-total { margin-left: 16px; }
.oc-row > .oc-number { margin-right: auto; }
.oc-row > .oc-number + .oc-badge { margin-left: 8px; }
.oc-row > .oc-badge:not([data-status-badge]), .oc-row > .oc-uber { margin-right: 8px; }
.oc-card:not([data-compact="true"]) > .oc-total { margin-top: auto; }
`;

/** Adds the stylesheet to the page the first time a card is drawn. */
export function addOrderCardStyles(): void {
  // CSS is a constant, so a repeated call offers the same text under the same key. Rule order
  // inside it matters: the reduced-motion rule and .oc-refund have the same specificity as
  // .oc-card and .oc-badge and win by coming later. The custom properties must be set on the
  // element or an ancestor. Without --delay the animation starts at once, and without --badge a
  // badge takes the text colour it inherits.
  addStylesOnce("order-card", () => CSS);
}
