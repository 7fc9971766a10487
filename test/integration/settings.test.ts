/*
 * Tests the logic behind the settings screens: which cards a user sees and which of them spin, how
 * the navigation bar is edited, and how colours are converted and saved. Many cases are table rows
 * that pair an input with the exact value expected, and where a list is expected its order counts
 * too. Navigation-bar drafts go from one edit function to the next, and an edit that is refused
 * must return the very same draft object. The colour picker works on a fake theme that logs its
 * calls as text, so that the order of the saving steps can be compared.
 */
import { describe, expect, it } from "vitest";
import {
  colorToHex,
  colorToHsl,
  hexToColor,
  hslToColor,
  isColorDark,
  lightnessOverlay,
  thumbPosition,
  touchToHueSaturation,
} from "../../src/core/theme/colorMath";
import { ColorPickerViewModel } from "../../src/viewmodels/local/ColorPickerViewModel";
import {
  addToNavBar,
  buildAllItems,
  keysToSave,
  loadDraft,
  removeFromNavBar,
  reorder,
  zoneAccepts,
} from "../../src/views/settings/navBarEditor";
import {
  type BusyState,
  IDLE,
  isItemLoading,
  type SettingCardId,
  type SettingsInputs,
  visibleSettingCards,
} from "../../src/views/settings/settingItems";

// ── Cards ───────────────────────────────────────────────────────────────────────────────────

type Company = NonNullable<SettingsInputs["company"]>;

/**
 * The casts let a test give only the fields that matter to the cards. For Uber Eats the presence
 * of an object is enough, so an empty one turns the card on. Without arguments the company has no
 * Uber Eats, no Yavin key and no table plan.
 */
function company(over: { uberEats?: boolean; yavinApiKey?: string; tables?: boolean } = {}): Company {
  return {
    uberEats: over.uberEats ? ({} as Company["uberEats"]) : undefined,
    moneticSetting: { yavinApiKey: over.yavinApiKey } as Company["moneticSetting"],
    companySettings: { isTablePlanActive: over.tables ?? false } as Company["companySettings"],
    isOpen: true,
  };
}

/**
 * The starting point of the rows: a running service and no optional feature. Other inputs are
 * spread from it, so a change here reaches all the tables below.
 */
const EMPLOYEE: SettingsInputs = {
  hasActiveService: true,
  hasActivePeriod: true,
  isDirector: false,
  isManager: false,
  isDeliverooEnabled: false,
  company: company(),
  configuration: { glory: undefined, tpeUsb: false },
  hasCardPayment: false,
  withTpe: false,
};
const MANAGER: SettingsInputs = { ...EMPLOYEE, isManager: true };
/**
 * Built on the manager, so a director has both role flags set.
 */
const DIRECTOR: SettingsInputs = { ...MANAGER, isDirector: true };

const ids = (inputs: SettingsInputs): SettingCardId[] => visibleSettingCards(inputs).map((c) => c.id);

describe("the settings grid's cards", () => {
  // The shown list is compared as a whole, so a missing, extra or moved card fails the row. Some
  // rows turn on a feature the role may not use: the second gives an employee a glory address and
  // still expects no manageChangeMachine card.
  const rows: { title: string; inputs: SettingsInputs; shown: SettingCardId[] }[] = [
    {
      title: "an employee during a service",
      inputs: EMPLOYEE,
      shown: ["closeService", "changeLang", "refreshData", "hub"],
    },
    {
      title: "an employee with the terminal on USB and the delivery platforms",
      inputs: {
        ...EMPLOYEE,
        isDeliverooEnabled: true,
        company: company({ uberEats: true }),
        configuration: { glory: "10.0.0.5", tpeUsb: true },
      },
      shown: ["closeService", "deliveroo", "uberEats", "changeLang", "tpeStateReset", "refreshData", "hub"],
    },
    {
      title: "a manager during a service, tables on",
      inputs: {
        ...MANAGER,
        company: company({ tables: true }),
        configuration: { glory: "x", tpeUsb: false },
      },
      shown: [
        "closeService",
        "stock",
        "zOfCash",
        "invoices",
        "changeLang",
        "shopAvailability",
        "customers",
        "tables",
        "manageChangeMachine",
        "refreshData",
        "hub",
      ],
    },
    {
      title: "a manager without a service: no availability nor customers; an empty glory hides the machine",
      inputs: { ...MANAGER, hasActiveService: false, configuration: { glory: "", tpeUsb: false } },
      shown: [
        "openService",
        "closePeriod",
        "stock",
        "zOfCash",
        "invoices",
        "changeLang",
        "refreshData",
        "hub",
      ],
    },
    {
      title: "a director, a Yavin key, a ready terminal with card payment",
      inputs: {
        ...DIRECTOR,
        company: company({ yavinApiKey: "yv-key" }),
        configuration: { glory: undefined, tpeUsb: true },
        hasCardPayment: true,
        withTpe: true,
      },
      shown: [
        "closeService",
        "openCashDrawer",
        "stock",
        "zOfCash",
        "invoices",
        "changeLang",
        "shopAvailability",
        "customers",
        "reporting",
        "yavinTransactions",
        "tpeStateReset",
        "tpeQuickPayment",
        "refreshData",
        "hub",
      ],
    },
    {
      title: "a director before the company and the configuration are loaded",
      inputs: {
        ...DIRECTOR,
        hasActiveService: false,
        hasActivePeriod: false,
        company: undefined,
        configuration: undefined,
      },
      shown: ["openService", "openCashDrawer", "stock", "changeLang", "reporting", "refreshData", "hub"],
    },
    {
      title: "an empty Yavin key, a terminal not ready yet",
      inputs: {
        ...DIRECTOR,
        hasActiveService: false,
        hasActivePeriod: false,
        company: company({ yavinApiKey: "" }),
        configuration: { glory: undefined, tpeUsb: true },
        hasCardPayment: true,
        withTpe: false,
      },
      shown: [
        "openService",
        "openCashDrawer",
        "stock",
        "zOfCash",
        "invoices",
        "changeLang",
        "reporting",
        "tpeStateReset",
        "refreshData",
        "hub",
      ],
    },
  ];
  it.each(rows)("$title", ({ inputs, shown }) => expect(ids(inputs)).toEqual(shown));

  it("shows one service card of three: open, close, or close the period", () => {
    const service = (hasActiveService: boolean, hasActivePeriod: boolean) =>
      ids({ ...EMPLOYEE, hasActiveService, hasActivePeriod }).filter((id) =>
        ["openService", "closeService", "closePeriod"].includes(id),
      );
    expect(service(false, false)).toEqual(["openService"]);
    // An open period without a service offers both ways on, a new service or the closing of the
    // period, so two cards pass the filter here.
    expect(service(false, true)).toEqual(["openService", "closePeriod"]);
    expect(service(true, true)).toEqual(["closeService"]);
  });
});

describe("the busy cards", () => {
  // A service is running in these inputs, so closeService is in the list and openService is not.
  // The glory value and the USB terminal bring in the machine and terminal cards.
  const all = visibleSettingCards({ ...DIRECTOR, configuration: { glory: "x", tpeUsb: true } }).map(
    (c) => c.id,
  );
  // Lays the given flags over the idle state and keeps the cards that spin, so each row also
  // proves that no other visible card does.
  const spinning = (busy: Partial<BusyState>) => all.filter((id) => isItemLoading(id, { ...IDLE, ...busy }));
  it.each([
    [{}, []],
    [{ isOpeningService: true }, []], // the open card is not shown during a service
    [{ isTogglingAvailability: true }, ["shopAvailability"]],
    [{ isResettingTpe: true }, ["tpeStateReset"]],
    [{ closureStep: "checking" }, ["closeService"]],
    [{ closureStep: "validating" }, ["closeService"]],
    [{ closureStep: "closing" }, ["closeService"]],
    [{ closureStep: "recap" }, []],
  ] as const)("%o spins %o", (busy, expected) => expect(spinning(busy)).toEqual(expected));

  it("spins the open card while a service opens", () => {
    // Asks about the card directly, because the list used above does not contain it.
    expect(isItemLoading("openService", { ...IDLE, isOpeningService: true })).toBe(true);
    expect(isItemLoading("refreshData", { ...IDLE, isOpeningService: true })).toBe(false);
  });
});

// ── Navigation-bar editor ───────────────────────────────────────────────────────────────────

const barIds = (d: { bar: readonly { id: string }[] }) => d.bar.map((i) => i.id);
const availableIds = (d: { available: readonly { id: string }[] }) => d.available.map((i) => i.id);

describe("the navigation-bar editor", () => {
  // The three roles offer different entries. The director has both flags set, and gets stock as
  // well as reporting.
  const employee = buildAllItems({ isDirector: false, isDirectorOrManager: false });
  const manager = buildAllItems({ isDirector: false, isDirectorOrManager: true });
  const director = buildAllItems({ isDirector: true, isDirectorOrManager: true });

  it("offers stock to managers and statistics to directors", () => {
    expect(employee.map((i) => i.id)).toEqual([
      "home",
      "orders",
      "settings",
      "customers",
      "tables",
      "z_ticket",
      "logout",
    ]);
    expect(manager.map((i) => i.id)).toContain("stock");
    expect(manager.map((i) => i.id)).not.toContain("reporting");
    expect(director.map((i) => i.id)).toEqual([
      "home",
      "orders",
      "settings",
      "stock",
      "customers",
      "tables",
      "z_ticket",
      "reporting",
      "logout",
    ]);
  });

  it("keeps a key the user is not offered out of the bar and writes it back after the edited keys", () => {
    // An employee is not offered reporting, so it appears neither in the bar nor among the
    // available entries.
    const draft = loadDraft(["home", "orders", "reporting", "settings", "logout"], employee);
    expect(barIds(draft)).toEqual(["home", "orders", "settings", "logout"]);
    expect(availableIds(draft)).toEqual(["customers", "tables", "z_ticket"]);
    const edited = addToNavBar(removeFromNavBar(draft, "orders"), "tables");
    // Removing orders leaves home, settings, logout; tables joins at the end, and the untouched
    // reporting key comes after them all. It loses its old third place but is not lost from the
    // saved setting.
    expect(keysToSave(edited)).toEqual(["home", "settings", "logout", "tables", "reporting"]);
  });

  it("never shows an entry twice, nor an unknown key", () => {
    const draft = loadDraft(["home", "home", "kiosk", "orders", "kiosk"], employee);
    expect(barIds(draft)).toEqual(["home", "orders"]);
    // Stored twice but held once, apart from the entries the user can see.
    expect(draft.hidden).toEqual(["kiosk"]);
  });

  // Gaps are counted on the list before the move: gap 0 is before the first entry and gap 4 after
  // the last. Moving b from 1 to gap 3 puts it between c and d, giving a, c, b, d. The gaps on
  // either side of an entry, 1 and 2 for b, leave the order as it was.
  it.each([
    [0, 4, ["b", "c", "d", "a"]],
    [3, 0, ["d", "a", "b", "c"]],
    [1, 3, ["a", "c", "b", "d"]],
    [2, 1, ["a", "c", "b", "d"]],
    [1, 1, ["a", "b", "c", "d"]],
    [1, 2, ["a", "b", "c", "d"]],
  ] as const)("moves entry %i to gap %i", (from, to, expected) => {
    const items = ["a", "b", "c", "d"].map((id) => ({ id, label: id, icon: "home" as const }));
    expect(barIds(reorder(loadDraft(["a", "b", "c", "d"], items), from, to))).toEqual(expected);
  });

  it("adds only what the bar lacks, at its end, and never removes the last entry", () => {
    let draft = loadDraft(["home", "orders"], employee);
    // Compared by identity: adding an entry the bar already has must return the same draft, not an
    // equal copy.
    expect(addToNavBar(draft, "home")).toBe(draft);
    draft = addToNavBar(draft, "z_ticket");
    expect(barIds(draft)).toEqual(["home", "orders", "z_ticket"]);
    // Taking z_ticket out leaves the other available entries in the order in which they were
    // offered.
    expect(availableIds(draft)).toEqual(["settings", "customers", "tables", "logout"]);
    draft = removeFromNavBar(removeFromNavBar(draft, "home"), "z_ticket");
    expect(barIds(draft)).toEqual(["orders"]);
    // Removed entries join the end of the available list in the order of their removal, home
    // before z_ticket, instead of going back to their first places.
    expect(availableIds(draft).slice(-2)).toEqual(["home", "z_ticket"]);
    // The drop zone refuses the last entry of the bar, and the removal itself refuses it as well,
    // so the bar cannot become empty by either path.
    expect(zoneAccepts(draft, "orders")).toBe(false);
    expect(removeFromNavBar(draft, "orders")).toBe(draft);
    // An available entry dropped on the zone changes nothing.
    expect(removeFromNavBar(draft, "tables")).toBe(draft);
  });
});

// ── Colours ─────────────────────────────────────────────────────────────────────────────────

describe("the colour functions", () => {
  // Each row holds a function, so the conversion runs inside its own test. The touch rows fit a
  // disc of radius 120 centred on (120, 120), with hue 0 at the top and growing clockwise: (120,
  // 180) lies 60 below the centre, which gives hue 180 and saturation 60 / 120 = 0.5. At x = -50
  // the distance is 170, and the saturation stops at 1.
  it.each([
    ["colorToHex drops the alpha, upper case", () => colorToHex(0x801e88e5), "#1E88E5"],
    ["hexToColor lower case", () => hexToColor("#1e88e5"), 0xff1e88e5],
    ["hexToColor with '#' anywhere", () => hexToColor("1e88e5#"), 0xff1e88e5],
    ["hexToColor with '#' in the middle", () => hexToColor("1e8#8e5"), 0xff1e88e5],
    ["hexToColor of too few digits", () => hexToColor("##12345"), undefined],
    ["hexToColor of a non-hex digit", () => hexToColor("#1e88g5"), undefined],
    ["hexToColor of a sign", () => hexToColor("#+1e88e"), undefined],
    ["isColorDark on the default dark", () => isColorDark(0xff1f1f1f), true],
    ["isColorDark on white", () => isColorDark(0xffffffff), false],
    // Brightness would call this yellow-green light and this blue dark; luminance agrees here…
    ["isColorDark on pure blue", () => isColorDark(0xff0000ff), true],
    // …but not on mid grey #808080 (luminance 0.216): dark by luminance, light by brightness.
    ["isColorDark on mid grey", () => isColorDark(0xff808080), true],
    ["isColorDark on amber", () => isColorDark(0xfff59e0b), false],
    ["touch at the top", () => touchToHueSaturation(120, 0), { hue: 0, saturation: 1 }],
    ["touch at the right", () => touchToHueSaturation(240, 120), { hue: 90, saturation: 1 }],
    ["touch at the bottom, half way", () => touchToHueSaturation(120, 180), { hue: 180, saturation: 0.5 }],
    [
      "touch outside the disc, at the left",
      () => touchToHueSaturation(-50, 120),
      { hue: 270, saturation: 1 },
    ],
    ["touch at the centre", () => touchToHueSaturation(120, 120).saturation, 0],
    ["the darkest veil", () => lightnessOverlay(0.15), { color: "black", opacity: 0.525 }],
    ["the lightest veil", () => lightnessOverlay(0.85), { color: "white", opacity: 0.42 }],
    ["no veil at 0.5", () => lightnessOverlay(0.5), undefined],
  ])("%s", (_title, run, expected) => {
    const value = run();
    // Objects are compared field by field, numbers to six decimals and the rest exactly; only the
    // fields named in the row are looked at. Colours are whole numbers and fall through to the
    // exact comparison at the end, where a difference of one in a channel fails.
    if (typeof expected === "object" && expected !== null && typeof value === "object" && value !== null) {
      for (const [k, v] of Object.entries(expected))
        if (typeof v === "number") expect((value as Record<string, number>)[k]).toBeCloseTo(v, 6);
        else expect((value as Record<string, unknown>)[k]).toBe(v);
    } else if (typeof expected === "number" && !Number.isInteger(expected)) {
      expect(value).toBeCloseTo(expected, 6);
    } else {
      expect(value).toEqual(expected);
    }
  });

  // The colour must come back exactly, so rounding to whole channels has to undo the conversion's
  // fractions. White, black and the greys have no saturation, and must survive whatever hue they
  // are given.
  it.each([0xff1e88e5, 0xff1f1f1f, 0xffec4899, 0xff65a30d, 0xffffffff, 0xff000000, 0xff808080, 0xff0ea5e9])(
    "HSL round trip of %s",
    (color) => {
      const { hue, saturation, lightness } = colorToHsl(color);
      expect(hslToColor(hue, saturation, lightness)).toBe(color);
    },
  );

  it("places the thumb where a touch there would put it", () => {
    // Hue 135 points to the lower right. Saturation 0.6 lies 72 from the centre, about 50.9 along
    // each axis, so x and y are both near 170.9.
    const { x, y } = thumbPosition(135, 0.6);
    const back = touchToHueSaturation(x, y);
    expect(back.hue).toBeCloseTo(135, 6);
    expect(back.saturation).toBeCloseTo(0.6, 6);
  });
});

describe("the colour picker's view model", () => {
  function theme(primaryColor: number, hasCustomColor: boolean) {
    const calls: string[] = [];
    return {
      calls,
      primaryColor,
      hasCustomColor,
      // The void operator drops the number that push returns, so these methods resolve to
      // undefined. The logged words keep apart a reset, a company colour and a custom one.
      resetToDeviceColor: async () => void calls.push("reset"),
      updateFromDeviceConfig: async (c: number) => void calls.push(`device ${colorToHex(c)}`),
      updatePrimaryColor: async (c: number) => void calls.push(`custom ${colorToHex(c)}`),
    };
  }

  it("limits the lightness to the slider's range and keeps hue and saturation", () => {
    // The theme has a custom colour, so the picker starts from it and not from the company colour
    // in the first argument.
    const vm = new ColorPickerViewModel({ primaryColor: 0xff1f1f1f }, theme(0xff1e88e5, true));
    const hue = vm.hue;
    vm.updateLightness(0.02);
    expect(vm.lightness).toBe(0.15);
    vm.updateLightness(0.99);
    expect(vm.lightness).toBe(0.85);
    // Compared to within half a degree, because the selected colour has whole-number channels and
    // its hue comes back slightly off.
    expect(colorToHsl(vm.selectedColor).hue).toBeCloseTo(hue, 0);
    vm.updateHueAndSaturation(400, 2);
    // Values beyond the range stop at its end: a hue of 400 becomes 360 and does not wrap round to
    // 40.
    expect([vm.hue, vm.saturation]).toEqual([360, 1]);
    expect(vm.useCompanyColor).toBe(false);
  });

  it("saves the company colour by dropping the custom mark first, a custom one as such", async () => {
    const t = theme(0xff1e88e5, true);
    const vm = new ColorPickerViewModel({ primaryColor: 0xff9b004a }, t);
    expect(vm.useCompanyColor).toBe(false);
    vm.selectCompanyColor();
    expect(vm.selectedHex).toBe("#9B004A");
    await vm.save();
    // Five digits are refused with false and no exception. The valid colour that follows replaces
    // the company choice, as the second save shows.
    expect(vm.updateFromHex("##12345")).toBe(false);
    expect(vm.updateFromHex("#22c55e")).toBe(true);
    // The pairs of #22C55E read as 0x22 = 34, 0xC5 = 197 and 0x5E = 94.
    expect(vm.selectedRgb).toBe("RGB(34, 197, 94)");
    await vm.save();
    // The first save makes two calls and their order matters: the reset comes before the company
    // colour is set. The second save makes a single call, with no reset.
    expect(t.calls).toEqual(["reset", "device #9B004A", "custom #22C55E"]);
  });

  it("clears its busy state when the theme refuses, and raises", async () => {
    const t = theme(0xff1e88e5, true);
    // Only the custom path is made to fail; the theme has a custom colour, so that is the path
    // save takes.
    t.updatePrimaryColor = async () => {
      throw new Error("stockage plein");
    };
    const vm = new ColorPickerViewModel({ primaryColor: 0xff000000 }, t);
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.isSaving));
    await expect(vm.save()).rejects.toThrow("stockage plein");
    // One notification when saving starts and one after the failure. Without the second, a
    // listener would go on showing the picker as busy although the error has reached the caller.
    expect(seen).toEqual([true, false]);
  });
});
