/*
 * Draws the till's cart for the customer, and lets a list taller than the screen scroll by itself.
 * On each render the raw maps are read into a typed cart and look, then lines, steps and options
 * are drawn with one shared scale and one money formatter. The scroller lives outside React's
 * rendering: it is created once per mount, reaches the list through a ref, and is told of a new
 * content signature after the list has been drawn. An empty cart gives way to the welcome view,
 * but the scroller stays ready.
 */
import { type CSSProperties, useEffect, useRef } from "react";
import { PriceFormatter } from "../../core/formatting/PriceFormatter";
import { toCss } from "../../core/theme/colors";
import { useDisplayText } from "../DisplayRegistry";
import {
  type DisplayItem,
  type DisplayOption,
  type DisplayPresentation,
  type DisplayStep,
  priceOf,
  readDisplayCart,
  readDisplayConfig,
} from "../displayData";
import { AutoScroller, elementSurface, signatureOf } from "./autoScroll";
import { NetworkImage } from "./NetworkImage";
import { NO_IMAGE_URL } from "./noImage";
import { useScale } from "./useScreenWidth";
import { WelcomeView } from "./WelcomeView";

const GREY = "#757575";
const SUPPLEMENT_RED = toCss(0xffef5350);

/**
 * Formats an amount with the currency already bound, so the rows need not know the configuration.
 */
type Money = (amount: number) => string;

function moneyFor(look: DisplayPresentation): Money {
  return (amount) => PriceFormatter.format(amount, look.currencyIsoCode, look.currencyName);
}

/**
 * One option under a line or under a menu step; the caller sets the text size because options
 * inside a step are drawn at 0.9 of the usual one.
 */
function OptionRow({
  option,
  s,
  size,
  money,
}: {
  option: DisplayOption;
  s: number;
  size: number;
  money: Money;
}) {
  // Options without a supplement carry "0.00", which reads as 0 and shows the name alone. An
  // unreadable price text also reads as 0, so it shows no amount either.
  const supplement = priceOf(option.supplementPrice);
  return (
    <div data-testid="display-option" style={{ display: "flex", gap: 10 * s, fontSize: size }}>
      <span style={{ color: GREY }}>{option.name}</span>
      {supplement > 0 && <span style={{ color: SUPPLEMENT_RED }}>+{money(supplement).trim()}</span>}
    </div>
  );
}

/**
 * One step of a menu: its name and supplement on one line, then its options, indented and slightly
 * smaller. A step without options leaves no empty block.
 */
function StepBlock({ step, s, money }: { step: DisplayStep; s: number; money: Money }) {
  const supplement = priceOf(step.supplementPrice);
  return (
    <div data-testid="display-step">
      <div style={{ fontSize: 10 * s }}>
        <span style={{ color: GREY }}>{step.name}</span>
        {supplement > 0 && <span style={{ color: SUPPLEMENT_RED }}> +{money(supplement).trim()}</span>}
      </div>
      {step.options.length > 0 && (
        <div style={{ paddingLeft: 5 * s }}>
          {step.options.map((option, index) => (
            // Lines are redrawn whole from each message; their order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: no other identity in the message
            <OptionRow key={index} option={option} s={s} size={10 * s * 0.9} money={money} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One line of the cart. `isMenu` decides what goes under the name: a menu line draws its steps,
 * another line draws its options, and the other list is not looked at. The price on the right is
 * the unit price as sent, not multiplied by the quantity: 2 at "5.0" shows the amount 5.
 */
function LineCard({ item, s, money }: { item: DisplayItem; s: number; money: Money }) {
  const card: CSSProperties = {
    display: "flex",
    alignItems: "flex-start",
    gap: 10 * s,
    padding: 10 * s,
    marginBottom: 8 * s,
    background: "#fff",
    border: "1px solid #e0e0e0",
    borderRadius: 8 * s,
    boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
  };
  // Shared by the name and the price so that they match; 12.61 pixels at scale 1.
  const nameSize = 13 * s * 0.97;
  return (
    <div data-testid="display-line" style={card}>
      <NetworkImage
        src={item.imageUrl ?? NO_IMAGE_URL}
        fallback={NO_IMAGE_URL}
        testId="line-picture"
        style={{ width: 44 * s, height: 44 * s, borderRadius: 6 * s, objectFit: "cover", flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="line-name"
          style={{
            fontSize: nameSize,
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {`${item.quantity}x ${item.name}`}
        </div>
        {item.isMenu
          ? item.menuSteps.map((step, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: no other identity in the message
              <StepBlock key={index} step={step} s={s} money={money} />
            ))
          : item.options.map((option, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: no other identity in the message
              <OptionRow key={index} option={option} s={s} size={10 * s} money={money} />
            ))}
      </div>
      <div data-testid="line-price" style={{ fontSize: nameSize, fontWeight: 700, whiteSpace: "nowrap" }}>
        {money(priceOf(item.unitPrice))}
      </div>
    </div>
  );
}

/**
 * The cart as the customer sees it: the lines on the left, the total on the main colour on the
 * right; the welcome view while the cart is empty. Sizes are for a 600-wide screen, scaled.
 * A list taller than the screen scrolls by itself, so the customer sees every line.
 */
export function ItemsDisplayView({
  data,
  config,
}: {
  data: Readonly<Record<string, unknown>>;
  config: Readonly<Record<string, unknown>>;
}) {
  // Read during rendering, so a value of the wrong type throws out of this component instead of
  // drawing a partial cart.
  const cart = readDisplayCart(data);
  const look = readDisplayConfig(config);
  const s = useScale();
  const orderTotal = useDisplayText("orderTotal");
  // Null while the welcome view is shown, since the list element exists only when the cart has
  // lines.
  const lines = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<AutoScroller | null>(null);
  useEffect(() => {
    // The list is looked up at each call and not captured here: its element may not exist yet at
    // mount, and it is replaced when the cart empties and fills again.
    const driver = new AutoScroller(() => (lines.current ? elementSurface(lines.current) : null));
    scroller.current = driver;
    // Disposing on unmount stops the timers. Under `StrictMode` in development React runs the
    // effects, cleans them up and runs them again, so the second run must start with a new driver.
    return () => {
      driver.dispose();
      scroller.current = null;
    };
  }, []);
  // Only a change of the lines or of the total sends the list back to the top; the till
  // resends the whole cart on every change of its own.
  const signature = signatureOf(cart);
  // Must stay below the effect that creates the driver: effects run in the order they are
  // declared, so at mount `scroller.current` is already set here. Equal signatures are equal
  // strings, such as "2|15.0|Ax2,Bx1", so a resend with the same content does not run this again.
  useEffect(() => {
    scroller.current?.show(signature);
  }, [signature]);
  // This return has to come after all the hooks, because React needs the same hooks in the same
  // order whether the cart is empty or not.
  if (cart.items.length === 0) return <WelcomeView companyImage={cart.companyImage} />;
  const money = moneyFor(look);
  const textColor = toCss(look.secondaryColor);
  // Of the 600 units of width the list takes a fixed 400 and the total panel fills the rest. The
  // list has the screen's full height and its own overflow, which is what gives the scroller
  // something to move.
  return (
    <div
      data-testid="items-view"
      style={{ display: "flex", width: "100%", height: "100%", background: "#fff" }}
    >
      <div
        ref={lines}
        data-testid="display-lines"
        style={{
          width: 400 * s,
          flexShrink: 0,
          height: "100%",
          boxSizing: "border-box",
          padding: `${8 * s}px ${10 * s}px`,
          overflowY: "auto",
          scrollbarWidth: "none",
        }}
      >
        {cart.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: no other identity in the message
          <LineCard key={index} item={item} s={s} money={money} />
        ))}
      </div>
      <div
        data-testid="display-total-panel"
        style={{
          flex: 1,
          minWidth: 0,
          boxSizing: "border-box",
          padding: 10 * s,
          background: toCss(look.color),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
          textAlign: "center",
        }}
      >
        {cart.companyImage !== null && (
          <NetworkImage
            src={cart.companyImage}
            testId="company-image"
            style={{ height: 120 * s, maxWidth: "100%" }}
          />
        )}
        <div>
          <div style={{ fontSize: 14 * s, color: textColor }}>{orderTotal}</div>
          <div style={{ height: 20 * s }} />
          <div data-testid="display-total" style={{ fontSize: 20 * s, color: textColor }}>
            {money(priceOf(cart.totalPrice))}
          </div>
        </div>
      </div>
    </div>
  );
}
