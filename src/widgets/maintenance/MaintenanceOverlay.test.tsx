// @vitest-environment jsdom
import { Button, Dialog } from "@mui/material";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks } from "../../core/diagnostics/logger";
import { AblyMessage, type JsonValue } from "../../services/realtime/AblyMessage";
import { BroadcastStream } from "../../services/realtime/BroadcastStream";
import { MaintenanceViewModel } from "../../viewmodels/global/MaintenanceViewModel";
import { MAINTENANCE_Z_INDEX } from "./MaintenanceBarrier";
import { MaintenanceOverlay } from "./MaintenanceOverlay";

/**
 * Holds the time zone found before each test so that it can be put back afterwards; undefined
 * means the variable was not set.
 */
let zone: string | undefined;

beforeEach(() => {
  setLogSinks([]);
  zone = process.env.TZ;
  // The expected hours below are those of this zone, one hour ahead of universal time in March and
  // two in July. Without it they would depend on the machine running the tests.
  process.env.TZ = "Europe/Paris";
});

afterEach(() => {
  cleanup();
  setLogSinks();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Feeds the real view model through a stream, so each test covers the path from a raw message to
 * the drawn barrier. `maintenance` wraps the message in `act` to have the redraw done when it
 * returns.
 */
function setup(children = <Button>Encaisser</Button>) {
  const messageStream = new BroadcastStream<AblyMessage>();
  const vm = new MaintenanceViewModel({ messageStream });
  render(<MaintenanceOverlay viewModel={vm}>{children}</MaintenanceOverlay>);
  const maintenance = (data: JsonValue) =>
    act(() => {
      messageStream.add(new AblyMessage("maintenance", data));
    });
  return { vm, maintenance };
}

const barrier = () => screen.queryByTestId("maintenance-barrier");

describe("MaintenanceOverlay", () => {
  it("shows the pages, covers them while a maintenance is on, and uncovers them when it ends", () => {
    const t = setup();
    expect(screen.getByRole("button", { name: "Encaisser" })).toBeTruthy();
    expect(barrier()).toBeNull();

    t.maintenance({ action: "create", id: 3 });
    // No title was sent, so this text is the model's default one. The spinner's label is an
    // attribute and does not count in `textContent`.
    expect(barrier()?.textContent).toContain("Maintenance en cours");
    expect(barrier()?.textContent).not.toContain("Fin estimée");
    // The page stays drawn underneath but is out of reach.
    expect(screen.queryByRole("button", { name: "Encaisser" })).toBeNull();
    // The open modal marks its siblings `aria-hidden`, which role queries skip unless `hidden` is
    // given.
    expect(screen.getByRole("button", { name: "Encaisser", hidden: true })).toBeTruthy();

    // The id differs from the one announced, on purpose: a delete ends the current maintenance
    // whichever id it names.
    t.maintenance({ action: "delete", id: 42 });
    expect(barrier()).toBeNull();
    expect(screen.getByRole("button", { name: "Encaisser" })).toBeTruthy();
  });

  // In Paris, 14:30Z in March is 15:30 and 22:05Z is 23:05. In July, 14:30+02:00 is already the
  // local offset and stays 14:30.
  it.each([
    ["without a zone, the hour as written", "2025-03-01T14:30:00", "Fin estimée : 14:30"],
    ["in universal time, in the device's local time", "2025-03-01T14:30:00Z", "Fin estimée : 15:30"],
    ["with an offset, in the device's local time", "2025-07-01T14:30:00+02:00", "Fin estimée : 14:30"],
    ["late in the evening, on the 24-hour clock", "2025-03-01T22:05:00Z", "Fin estimée : 23:05"],
  ])("shows the expected end %s", (_, endAt, text) => {
    const t = setup();
    t.maintenance({ action: "create", id: 1, title: "Migration", description: "Retour vers 15 h", endAt });
    const content = barrier()?.textContent ?? "";
    expect(content).toContain("Migration");
    expect(content).toContain("Retour vers 15 h");
    expect(content).toContain(text);
  });

  it("an unreadable end shows no chip", () => {
    const t = setup();
    t.maintenance({ action: "create", id: 1, endAt: "bientôt" });
    expect(barrier()?.textContent).not.toContain("Fin estimée");
  });

  it("sits over an open dialog, and neither Escape nor a tap on the backdrop removes it", () => {
    const t = setup(
      <Dialog open>
        <Button>Valider</Button>
      </Dialog>,
    );
    // An `edit` with no `create` before it is enough to raise the barrier.
    t.maintenance({ action: "edit", id: 2, title: "Intervention" });
    const card = barrier();
    expect(card).not.toBeNull();
    // The stacking order is set on the modal's root element, not on the card, so the test climbs
    // to it.
    const modal = card?.closest(".MuiModal-root") as HTMLElement;
    expect(getComputedStyle(modal).zIndex).toBe(String(MAINTENANCE_Z_INDEX));
    fireEvent.keyDown(card as HTMLElement, { key: "Escape" });
    const backdrop = modal.querySelector(".MuiBackdrop-root") as HTMLElement;
    fireEvent.click(backdrop);
    expect(barrier()).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Valider" })).toBeNull();

    // An edit with `isActive: false` ends the maintenance just as a delete does.
    t.maintenance({ action: "edit", id: 2, isActive: false });
    expect(barrier()).toBeNull();
    expect(screen.getByRole("button", { name: "Valider" })).toBeTruthy();
  });
});
