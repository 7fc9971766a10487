// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../app/DialogHost";
import { type LogRecord, setLogSinks } from "../../core/diagnostics/logger";
import type { GloryProvider } from "../../providers/GloryProvider";
import type { LangProvider } from "../../providers/LangProvider";
import { RootProvider } from "../../registry/rootContext";
import { createAppRoot, RootKeys } from "../../registry/rootEntries";
import type { DeviceConfigurationViewModel } from "../../viewmodels/global/DeviceConfigurationViewModel";
import { NoDialogHostError, rootDialogs } from "./dialogStack";
import { gloryOccupyDialog, glorySessionDialog } from "./gloryDialogs";
import { Notif, NotifType } from "./Notif";
import { useDialog, widgetDialog } from "./widgetDialog";

/**
 * Replaced before each test. The sink reads this variable when a record arrives, so it writes to
 * the current test's array and not to an earlier one.
 */
let logs: LogRecord[] = [];

// Fake timers have to be in place before a dialog closes with `leaveMs`: its `setTimeout` then
// runs when a test advances the clock, not in real time.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  setLogSinks([(record) => logs.push(record)]);
});

// `rootDialogs` is one object shared by all these tests. Unmounting detaches the host, which
// closes whatever a test left open, so the next test starts with an empty stack and no host
// attached.
afterEach(() => {
  cleanup();
  setLogSinks();
  vi.useRealTimers();
});

// Older dialogs are hidden from assistive technology while a newer one is on top: count them all.
const dialogs = () => screen.queryAllByRole("dialog", { hidden: true });

/** A tap on the dimmed page around the dialog on top. */
function tapOutside() {
  // The newest dialog is drawn last, so the last container belongs to the dialog on top. Material
  // UI counts a backdrop click only when the press began on the same container, hence the mouse
  // down before the click.
  const containers = document.querySelectorAll(".MuiDialog-container");
  const container = containers[containers.length - 1]!;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

function pressEscape() {
  fireEvent.keyDown(dialogs().at(-1)!, { key: "Escape" });
}

/**
 * Closes through the control that `useDialog` gives, so it needs no control passed as a prop,
 * unlike the views written as a function of `dialog`.
 */
function Choice({ value }: { value: string }) {
  const dialog = useDialog<string>();
  return (
    <button type="button" onClick={() => dialog.close(value)}>
      choisir {value}
    </button>
  );
}

describe("widgetDialog", () => {
  it("completes with the value the view closes with", async () => {
    render(<DialogHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      // The braces matter: returning the promise would make `act` treat the callback as
      // asynchronous work that has to be awaited.
      result = widgetDialog<string>(<Choice value="Z1" />);
    });
    fireEvent.click(screen.getByRole("button", { name: "choisir Z1" }));
    await expect(result).resolves.toBe("Z1");
    // The stack drops the entry before it settles the promise, so once the result is known no
    // dialog is left to draw.
    expect(dialogs()).toHaveLength(0);
  });

  // Each row pairs the words for the test's name with the gesture itself, which is handed straight
  // to `act`.
  it.each([
    ["a tap outside", tapOutside],
    ["the escape key", pressEscape],
  ])("a dismissible dialog closed by %s completes without a value", async (_how, dismiss) => {
    render(<DialogHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = widgetDialog<string>(<Choice value="x" />);
    });
    act(dismiss);
    await expect(result).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it("a dialog that is not dismissible stays on a tap outside and on escape", () => {
    render(<DialogHost />);
    act(() => {
      void widgetDialog(<Choice value="x" />, { isDismissible: false });
    });
    act(tapOutside);
    act(pressEscape);
    expect(dialogs()).toHaveLength(1);
  });

  // The older dialog is closed while the newer one covers it: an entry is removed by its id, not
  // by its place in the stack, so the second stays open and becomes the target of `closeTop`.
  it("stacks dialogs, and the caller can close its own from outside", async () => {
    render(<DialogHost />);
    let first!: ReturnType<typeof widgetDialog<string>>;
    let second!: ReturnType<typeof widgetDialog<string>>;
    act(() => {
      first = widgetDialog<string>((dialog) => (
        <button type="button" onClick={() => dialog.close("a")}>
          premier
        </button>
      ));
      second = widgetDialog<string>(<Choice value="b" />);
    });
    expect(dialogs()).toHaveLength(2);
    act(() => first.close("fermé"));
    await expect(first).resolves.toBe("fermé");
    expect(screen.getByRole("button", { name: "choisir b" })).toBeTruthy();
    act(() => rootDialogs.closeTop("dessus"));
    await expect(second).resolves.toBe("dessus");
    // Closing again changes nothing: a dialog settles once.
    act(() => second.close("encore"));
    await expect(second).resolves.toBe("dessus");
  });

  it("a held dialog resists the back action but not a closing of every dialog (logout)", async () => {
    render(<DialogHost />);
    let busy!: ReturnType<typeof widgetDialog<string>>;
    act(() => {
      busy = widgetDialog<string>((dialog) => {
        // Held from its first drawing, without waiting for a call to start. Holding only sets a
        // flag that the entry's getters read; it notifies no listener, so it can be done while
        // drawing.
        dialog.hold?.(true);
        return <Choice value="b" />;
      });
    });
    // True means that the gesture was spent, not that something closed: `back` stops at a held
    // dialog, whereas `closeTop` below does not look at the hold.
    expect(rootDialogs.back()).toBe(true);
    expect(dialogs()).toHaveLength(1);
    act(() => {
      rootDialogs.closeTop();
    });
    await expect(busy).resolves.toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it("a dialog with a leaving stays drawn as leaving for its time, then goes with the value it closed with", async () => {
    render(<DialogHost />);
    const settled = vi.fn();
    let open!: ReturnType<typeof rootDialogs.open<string>>;
    act(() => {
      open = rootDialogs.open<string>(
        (dialog) => <p data-testid="leaving">{String(dialog.leaving === true)}</p>,
        { dismissible: true, leaveMs: 300 },
      );
      // Recording the settlement in a mock lets the test check that the promise is still pending
      // at 299 ms, which awaiting it could not show.
      void open.then(settled);
    });
    expect(screen.getByTestId("leaving").textContent).toBe("false");
    act(() => open.close("fait"));
    expect(screen.getByTestId("leaving").textContent).toBe("true");
    // Leaving, it takes no second close and no tap outside.
    act(() => {
      // The first close already cleared `open`, so this value is dropped and "fait" stays the
      // result. The tap does nothing either, as `dismissible` reads false while the dialog is
      // leaving.
      open.close("encore");
      tapOutside();
    });
    // 299 ms is one short of the 300 ms leaving, and the next millisecond fires the timer. The
    // asynchronous `act` also lets the promise's callbacks run before the checks.
    await act(async () => vi.advanceTimersByTime(299));
    expect(settled).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(settled).toHaveBeenCalledWith("fait");
    expect(dialogs()).toHaveLength(0);
  });

  it("closing every dialog (logout) cuts a leaving short, and keeps the value it was leaving with", async () => {
    render(<DialogHost />);
    let leavingOne!: ReturnType<typeof rootDialogs.open<string>>;
    let openOne!: ReturnType<typeof rootDialogs.open<string>>;
    act(() => {
      leavingOne = rootDialogs.open<string>(<p>un</p>, { dismissible: true, leaveMs: 300 });
      openOne = rootDialogs.open<string>(<p>deux</p>, { dismissible: true, leaveMs: 300 });
    });
    act(() => leavingOne.close("parti"));
    // Newest first: `openOne` goes at once without a value, then `leavingOne`, already closed but
    // still drawn, is removed with the "parti" it had kept. The clock never advances here, so
    // neither removal comes from the 300 ms timer.
    act(() => rootDialogs.closeAll());
    expect(dialogs()).toHaveLength(0);
    await expect(leavingOne).resolves.toBe("parti");
    await expect(openOne).resolves.toBeUndefined();
  });

  it("fails at once when no page is shown, and settles what is open when the host goes", async () => {
    // Nothing is rendered yet, so the stack has no host and the promise is rejected instead of
    // waiting for one.
    await expect(widgetDialog(<Choice value="x" />)).rejects.toBeInstanceOf(NoDialogHostError);
    const { unmount } = render(<DialogHost />);
    let pending!: Promise<unknown>;
    act(() => {
      pending = widgetDialog(<Choice value="x" />);
    });
    // The last host going closes every open dialog, which is what settles `pending`; without that
    // its caller would wait forever.
    unmount();
    await expect(pending).resolves.toBeUndefined();
    expect(rootDialogs.dialogs).toHaveLength(0);
  });
});

describe("Notif", () => {
  it.each([
    [NotifType.info, "Information"],
    [NotifType.success, "Succès"],
    [NotifType.warning, "Attention"],
    [NotifType.error, "Erreur"],
  ])("a %s notification is titled %s", (type, title) => {
    render(<DialogHost />);
    act(() => {
      void Notif.show("Commande envoyée", type);
    });
    const dialog = screen.getByRole("dialog", { name: title });
    expect(dialog.textContent).toContain("Commande envoyée");
    expect(dialog.querySelector("[data-kind-icon]")?.getAttribute("data-kind-icon")).toBe(type);
  });

  it("is not closed by a tap outside nor by escape", () => {
    render(<DialogHost />);
    act(() => {
      void Notif.show("Paiement refusé", NotifType.error);
    });
    act(tapOutside);
    act(pressEscape);
    expect(screen.getByRole("dialog", { name: "Erreur" })).toBeTruthy();
  });

  it.each(["Ok", "Fermer"])("closes on %s", async (name) => {
    render(<DialogHost />);
    let closed!: Promise<void>;
    act(() => {
      closed = Notif.show("Ticket imprimé", NotifType.success);
    });
    fireEvent.click(screen.getByRole("button", { name }));
    await closed;
    expect(dialogs()).toHaveLength(0);
  });

  // No host is rendered, yet `show` resolves instead of rejecting: the message ends up in a
  // warning, so callers need not catch anything.
  it("logs the message when no page is shown", async () => {
    await Notif.show("Erreur inattendue", NotifType.error);
    expect(logs.some((r) => r.level === "warning" && r.message.includes("Erreur inattendue"))).toBe(true);
  });
});

/** The dialog host in a till's root holding these objects. */
function drawHostIn(objects: {
  deviceConfiguration?: { primaryColor: number; serial: string | undefined };
  cashMachine?: { login(user: string): unknown };
  lang?: { getTextOr(key: string, fallback: string): string };
}) {
  // A new root for each call keeps one test's overrides out of the next. Objects left out are not
  // overridden and come from the root's own entries.
  const root = createAppRoot();
  const { deviceConfiguration, cashMachine, lang } = objects;
  // Overrides are set before the render, so the dialogs find these objects when they first read
  // the root. The casts let a test give just the members that the dialogs use.
  if (deviceConfiguration)
    root.override(
      RootKeys.deviceConfigurationViewModel,
      () => deviceConfiguration as DeviceConfigurationViewModel,
    );
  if (cashMachine) root.override(RootKeys.gloryProvider, () => cashMachine as unknown as GloryProvider);
  if (lang) root.override(RootKeys.langProvider, () => lang as LangProvider);
  render(
    <RootProvider root={root}>
      <DialogHost />
    </RootProvider>,
  );
}

describe("the cash machine's session dialog", () => {
  // The host must be drawn before the dialog is raised: with none attached, `glorySessionDialog`
  // logs a warning and shows nothing.
  function setUp(serial: string | undefined) {
    const login = vi.fn();
    drawHostIn({
      deviceConfiguration: { primaryColor: 0xff1e88e5, serial },
      cashMachine: { login },
    });
    act(() => {
      glorySessionDialog({ message: "Session expirée" });
    });
    return login;
  }

  it("shows the error's message with restart, then cancel", () => {
    setUp("SN-1");
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Session expirée");
    const labels = [...dialog.querySelectorAll("button")].map((b) => b.textContent);
    expect(labels).toEqual(["Relancer la session", "Annuler"]);
    act(tapOutside);
    expect(dialogs()).toHaveLength(1);
  });

  // The second column has the shape of `mock.calls`, a list of calls that are each a list of
  // arguments: `[["SN-1"]]` is one login with the serial, `[]` is none. Without a serial the login
  // is skipped, but the dialog still closes.
  it.each([
    ["SN-1", [["SN-1"]]],
    [undefined, []],
  ])("restart with serial %s logs in as the device when it is known, and closes", (serial, calls) => {
    const login = setUp(serial);
    fireEvent.click(screen.getByRole("button", { name: "Relancer la session" }));
    expect(login.mock.calls).toEqual(calls);
    expect(dialogs()).toHaveLength(0);
  });

  it("cancel closes without a login", () => {
    const login = setUp("SN-1");
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    expect(login).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it("closes even when the login call fails", () => {
    drawHostIn({
      deviceConfiguration: { primaryColor: 0xff1e88e5, serial: "SN-2" },
      cashMachine: {
        // Throws within the tap. `restart` catches and logs the failure, then closes the dialog
        // after the `try`, so a failed login does not leave the box stuck on screen.
        login: () => {
          throw new Error("canal fermé");
        },
      },
    });
    act(() => {
      glorySessionDialog({ message: "Session expirée" });
    });
    fireEvent.click(screen.getByRole("button", { name: "Relancer la session" }));
    expect(dialogs()).toHaveLength(0);
  });

  it("takes its texts from the language", () => {
    const texts: Record<string, string> = { restartSession: "Restart the session", cancel: "Cancel" };
    // A key missing from `texts` gives back the fallback, as the dialogs expect of a language that
    // lacks it.
    drawHostIn({ lang: { getTextOr: (key, fallback) => texts[key] ?? fallback } });
    act(() => {
      glorySessionDialog({ message: "Session expired" });
    });
    expect(screen.getByRole("button", { name: "Restart the session" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
  });
});

describe("the cash machine's busy dialog", () => {
  it("waits until its cancel closes it, and never closes by itself", () => {
    drawHostIn({});
    const onCancel = vi.fn();
    act(() => {
      gloryOccupyDialog(onCancel);
    });
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Le monnayeur est occupé");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(tapOutside);
    act(pressEscape);
    // A minute passes to show that no timer closes the box, after the tap and escape were both
    // refused.
    advance(60_000);
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Cancel only hands the dialog's control to `onCancel`. This mock does nothing with it, so the
    // box stays until the test closes it through that first argument.
    expect(dialogs()).toHaveLength(1);
    act(() => onCancel.mock.calls[0][0].close());
    expect(dialogs()).toHaveLength(0);
  });

  it("is closed by the caller through the control it returns", () => {
    drawHostIn({});
    let busy!: ReturnType<typeof gloryOccupyDialog>;
    act(() => {
      busy = gloryOccupyDialog((dialog) => dialog.close());
    });
    // Closes from outside without touching the cancel button, so the callback given above does not
    // run.
    act(() => busy.close());
    expect(dialogs()).toHaveLength(0);
  });

  // Both functions check for a host before opening, so no rejected promise is left unhandled. They
  // return a control whose `close` does nothing, and each logs one warning, hence the two
  // expected.
  it("shows nothing, and does not fail, when no page is shown", () => {
    expect(() => gloryOccupyDialog(() => {}).close()).not.toThrow();
    expect(() => glorySessionDialog({ message: "x" }).close()).not.toThrow();
    expect(logs.filter((r) => r.level === "warning")).toHaveLength(2);
  });
});

/**
 * Moves the fake clock inside `act`, so that React applies any update a timer triggers before the
 * next check.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}
