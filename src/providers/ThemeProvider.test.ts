/*
 * Drives ThemeProvider through device pushes, the cashier's choices and view-mode toggles, and
 * compares its getters with what is saved and how often it notified. Most tests build the provider
 * over in-memory preferences, seeded when stored choices matter; the last one uses a store whose
 * writes throw. The first device push also loads the stored values, which explains the extra
 * notification and the creation values seen before it.
 */
import { describe, expect, it } from "vitest";
import { type KeyValueStore, MemoryStore, Preferences } from "../core/preferences";
import { ThemeProvider } from "./ThemeProvider";

/**
 * With a full alpha byte these exceed the signed 32-bit range: 0xff30336b is 4281348971, but
 * -13618325 as a signed integer. The provider's `>>> 0` keeps the positive form, so comparing with
 * the literals works.
 */
const DEVICE_BLUE = 0xff30336b;
const DEVICE_GREEN = 0xff10b981;
const CHOSEN_PINK = 0xffec4899;

function setup(seed?: (prefs: Preferences) => void) {
  const prefs = new Preferences(new MemoryStore());
  seed?.(prefs);
  const theme = new ThemeProvider(prefs);
  let notified = 0;
  theme.addListener(() => notified++);
  // A function rather than the number itself, which would be copied here and stay at 0.
  return { prefs, theme, notifications: () => notified };
}

describe("ThemeProvider", () => {
  it("starts with the creation values", () => {
    const { theme } = setup();
    expect(theme.primaryColor).toBe(0xff1f1f1f);
    expect(theme.hasCustomColor).toBe(false);
    expect(theme.isOrdersGridView).toBe(true);
  });

  it("applies the device colour and saves it", async () => {
    const { theme, prefs, notifications } = setup();
    await theme.updateFromDeviceConfig(DEVICE_BLUE);
    expect(theme.primaryColor).toBe(DEVICE_BLUE);
    expect(prefs.get("primary_color")).toBe(DEVICE_BLUE);
    // one notification for the stored values, one for the colour
    expect(notifications()).toBe(2);
  });

  it("keeps a chosen colour through device pushes until the cashier goes back to the device colour", async () => {
    const { theme, prefs } = setup();
    await theme.updateFromDeviceConfig(DEVICE_BLUE);
    await theme.updatePrimaryColor(CHOSEN_PINK);
    expect(prefs.get("has_custom_color")).toBe(true);
    expect(prefs.get("primary_color")).toBe(CHOSEN_PINK);

    await theme.updateFromDeviceConfig(DEVICE_GREEN);
    expect(theme.primaryColor).toBe(CHOSEN_PINK);

    // Only the flag changes here. The pink stays until the next push, which is then no longer
    // ignored.
    await theme.resetToDeviceColor();
    expect(theme.hasCustomColor).toBe(false);
    expect(prefs.get("has_custom_color")).toBe(false);
    expect(theme.primaryColor).toBe(CHOSEN_PINK);

    await theme.updateFromDeviceConfig(DEVICE_GREEN);
    expect(theme.primaryColor).toBe(DEVICE_GREEN);
  });

  it("does not notify a device push ignored for a chosen colour", async () => {
    const { theme, notifications } = setup((prefs) => {
      prefs.set("primary_color", CHOSEN_PINK);
      prefs.set("has_custom_color", true);
    });
    // This push loads the stored values, finds the custom flag set and returns before it saves or
    // notifies.
    await theme.updateFromDeviceConfig(DEVICE_BLUE);
    expect(theme.primaryColor).toBe(CHOSEN_PINK);
    expect(notifications()).toBe(1); // the stored values only
  });

  it("applies the stored view mode and colour only at the first device colour of the process", async () => {
    const { theme } = setup((prefs) => {
      prefs.set("orders_view_mode_grid", false);
      prefs.set("primary_color", CHOSEN_PINK);
      prefs.set("has_custom_color", true);
    });
    // Nothing has asked for the stored values yet, so the seeded choices don't show.
    expect(theme.isOrdersGridView).toBe(true);
    expect(theme.primaryColor).toBe(0xff1f1f1f);

    await theme.updateFromDeviceConfig(DEVICE_BLUE);
    expect(theme.isOrdersGridView).toBe(false);
    expect(theme.hasCustomColor).toBe(true);
    expect(theme.primaryColor).toBe(CHOSEN_PINK);
  });

  it("reads the stored values once", async () => {
    const { theme, prefs } = setup();
    await theme.updateFromDeviceConfig(DEVICE_BLUE);
    // Written behind the provider's back: the second push awaits the same finished load, so this
    // value is not picked up.
    prefs.set("orders_view_mode_grid", false);
    await theme.updateFromDeviceConfig(DEVICE_GREEN);
    expect(theme.isOrdersGridView).toBe(true);
  });

  it("toggles the view mode, notifying before it saves", async () => {
    const { theme, prefs } = setup();
    // Records what is saved at the moment of each notification; null means nothing has been saved
    // yet.
    const seen: Array<boolean | null> = [];
    theme.addListener(() =>
      seen.push(prefs.has("orders_view_mode_grid") ? prefs.get("orders_view_mode_grid") : null),
    );
    await theme.toggleOrdersViewMode();
    expect(theme.isOrdersGridView).toBe(false);
    // Checked before the second toggle, whose notification would add the false saved by the first.
    expect(seen).toEqual([null]);
    expect(prefs.get("orders_view_mode_grid")).toBe(false);
    await theme.toggleOrdersViewMode();
    expect(prefs.get("orders_view_mode_grid")).toBe(true);
  });

  it("lets a failed save reach the caller, with the value changed and nobody notified", async () => {
    const failing: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
      keys: () => [],
    };
    const theme = new ThemeProvider(new Preferences(failing));
    let notified = 0;
    theme.addListener(() => notified++);
    // Both fields are set before the first write throws, and the notification comes after the
    // writes, so it is never reached. The method being async, the throw arrives as a rejection.
    await expect(theme.updatePrimaryColor(CHOSEN_PINK)).rejects.toThrow("QuotaExceededError");
    expect(theme.primaryColor).toBe(CHOSEN_PINK);
    expect(theme.hasCustomColor).toBe(true);
    expect(notified).toBe(0);
  });
});
