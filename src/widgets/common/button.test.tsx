// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRoot } from "../../registry/AppRoot";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { DeviceConfigurationViewModel } from "../../viewmodels/global/DeviceConfigurationViewModel";
import { button, buttonMetrics, KitButton } from "./button";

let root: AppRoot;

beforeEach(() => {
  // A new root for each test, so a configuration overridden in one does not reach the next.
  root = createAppRoot();
});

afterEach(() => {
  cleanup();
  // Back to jsdom's default width, since the window outlives each test and the button's sizes
  // depend on it.
  window.innerWidth = 1024;
});

/** Drawn in the till's root, where the button finds the device configuration. */
function draw(ui: ReactElement) {
  // Given as a wrapper rather than around the element, so that a later rerender keeps the same
  // root.
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => <RootProvider root={root}>{children}</RootProvider>,
  });
}

function resizeTo(width: number) {
  // Assigning innerWidth fires no event by itself, so the resize is dispatched by hand, inside act
  // to let the button redraw.
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

/**
 * Looks the button up again at each call, so it reads the styles of the latest draw.
 */
const style = (name: string) => getComputedStyle(screen.getByRole("button", { name }));

describe("button sizes", () => {
  // Each size is its 1920 value times width / 1920. At 1280 the factor is 2/3, so the radius is 6
  // × 2/3 = 4 and the text 19.4 × 2/3 = 12.933.
  it.each([
    // width, radius, shadow offset, shadow blur, text size
    [1920, 6, 4, 10, 19.4],
    [1280, 4, 8 / 3, 20 / 3, 12.933],
    // Scaled text would be 9.7 and 3.6 here: it keeps a legible floor on small screens.
    [960, 3, 2, 5, 12],
    [360, 1.125, 0.75, 1.875, 12],
  ])("on a %i-wide screen", (width, radius, offsetY, blur, fontSize) => {
    const metrics = buttonMetrics(width);
    expect(metrics.radius).toBeCloseTo(radius, 3);
    expect(metrics.shadowOffsetY).toBeCloseTo(offsetY, 3);
    expect(metrics.shadowBlur).toBeCloseTo(blur, 3);
    expect(metrics.fontSize).toBeCloseTo(fontSize, 3);
  });

  it("follows the screen's width as it is drawn", () => {
    resizeTo(1920);
    draw(button(() => {}, "Valider"));
    expect(style("Valider").borderRadius).toBe("6px");
    // No rerender here: the resize event alone must redraw the mounted button, halving the radius
    // from 6 to 3.
    resizeTo(960);
    expect(style("Valider").borderRadius).toBe("3px");
  });
});

describe("button", () => {
  it("takes the device colour of the time it is drawn, without listening to it", () => {
    // A plain object notifies nobody when it changes, so a new colour can only show through
    // another draw.
    const configuration = { primaryColor: 0xff1e88e5, serial: undefined };
    root.override(
      RootKeys.deviceConfigurationViewModel,
      () => configuration as unknown as DeviceConfigurationViewModel,
    );
    const { rerender } = draw(<KitButton label="Encaisser" />);
    expect(style("Encaisser").backgroundColor).toBe("rgb(30, 136, 229)");
    configuration.primaryColor = 0xff10b981;
    expect(style("Encaisser").backgroundColor).toBe("rgb(30, 136, 229)");
    rerender(<KitButton label="Encaisser" padding={21} />);
    expect(style("Encaisser").backgroundColor).toBe("rgb(16, 185, 129)");
  });

  it("uses the default device colour before any configuration, white text, and its own colours when given", () => {
    draw(
      <>
        {button(undefined, "Défaut")}
        {button(undefined, "Rouge", { color: 0xfff44336, textColor: 0xff18181b })}
      </>,
    );
    // Colours are written alpha first: 0xff1e88e5 is opaque, then 1e, 88 and e5, which are 30, 136
    // and 229.
    expect(style("Défaut").backgroundColor).toBe("rgb(30, 136, 229)");
    expect(style("Défaut").color).toBe("rgb(255, 255, 255)");
    expect(style("Rouge").backgroundColor).toBe("rgb(244, 67, 54)");
    expect(style("Rouge").color).toBe("rgb(24, 24, 27)");
  });

  it("runs its action when tapped, however faint it is drawn, and does nothing without one", () => {
    const onTap = vi.fn();
    draw(
      <>
        {button(onTap, "Invisible", { opacity: 0 })}
        {button(undefined, "Inerte")}
      </>,
    );
    expect(style("Invisible").opacity).toBe("0");
    fireEvent.click(screen.getByRole("button", { name: "Invisible" }));
    // A button without an action is not disabled: the click reaches its handler, which must cope
    // with a missing onTap without throwing.
    fireEvent.click(screen.getByRole("button", { name: "Inerte" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("takes the full width by default, else its content's, with unscaled padding", () => {
    draw(
      <>
        {button(undefined, "Large")}
        {button(undefined, "Étroit", { isInfinityWidth: false, padding: 8 })}
      </>,
    );
    // jsdom computes no layout, so the width reads back as the declared "100%" rather than as
    // pixels.
    expect(style("Large").width).toBe("100%");
    expect(style("Large").padding).toBe("20px");
    expect(style("Étroit").display).toBe("inline-flex");
    expect(style("Étroit").padding).toBe("8px");
  });
});
