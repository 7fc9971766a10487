import { type ReactElement, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { clock, type TimerHandle } from "../../core/clock";

/** How long a pointer rests on the element, or a finger presses it, before the label shows. */
export const HOVER_DELAY_MS = 100;
export const TOUCH_DELAY_MS = 500;
/** How long the label stays once the finger lifts. */
export const TOUCH_LINGER_MS = 1500;

type Place = { left: number; top: number; below: boolean };

/**
 * A short label shown above an element while a mouse rests on it or a finger presses it, as a
 * tooltip. It is drawn over the page (so the bar it stands in never clips it) and takes no tap:
 * a label shown over the element above must never take that element's tap. The navigation bar
 * wears one on every button, so it is kept small: no positioning library, one fixed box.
 */
export function HoverLabel({ title, children }: { title: string; children: ReactElement }) {
  const id = useId();
  const anchor = useRef<HTMLSpanElement>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const [place, setPlace] = useState<Place | undefined>(undefined);

  const later = (ms: number, run: () => void) => {
    clock().clearTimeout(timer.current);
    timer.current = clock().setTimeout(run, ms);
  };
  const show = () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    // Above the element as a rule; below it when the screen has no room above.
    const below = rect.top < 40;
    setPlace({ left: rect.left + rect.width / 2, top: below ? rect.bottom + 8 : rect.top - 8, below });
  };
  const hide = () => {
    clock().clearTimeout(timer.current);
    setPlace(undefined);
  };
  useEffect(() => () => clock().clearTimeout(timer.current), []);

  return (
    <span
      ref={anchor}
      style={{ display: "inline-flex" }}
      aria-describedby={place ? id : undefined}
      onPointerEnter={(e) => {
        if (e.pointerType === "mouse") later(HOVER_DELAY_MS, show);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === "mouse") hide();
      }}
      onPointerDown={(e) => {
        if (e.pointerType !== "mouse") later(TOUCH_DELAY_MS, show);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === "mouse") return;
        // A tap shows nothing; a long press keeps its label a moment after the finger lifts.
        if (place) later(TOUCH_LINGER_MS, hide);
        else hide();
      }}
      onPointerCancel={hide}
    >
      {children}
      {place &&
        title !== "" &&
        createPortal(
          <span
            id={id}
            role="tooltip"
            style={{
              position: "fixed",
              left: place.left,
              top: place.top,
              transform: place.below ? "translate(-50%, 0)" : "translate(-50%, -100%)",
              pointerEvents: "none",
              zIndex: 1500,
              background: "rgba(97, 97, 97, 0.92)",
              color: "#ffffff",
              borderRadius: 4,
              padding: "4px 8px",
              fontSize: 11,
              fontWeight: 500,
              lineHeight: 1.4,
              whiteSpace: "nowrap",
              maxWidth: "90vw",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>,
          document.body,
        )}
    </span>
  );
}
