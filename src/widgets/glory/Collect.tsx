/*
 * Takes money out of the machine through two dialogs: the first asks where the money goes, the
 * second which denominations and how many, and then calls provider.collect. The denomination
 * entries are built once per collect dialog and shared by reference between the grid, the
 * selection and the steppers. A stepper writes its count straight into the entry, and the collect
 * button sends the selected entries as they then stand. On failure the view returns to the grid
 * and the error is shown; on success the dialog closes.
 */
import { Box, CircularProgress, IconButton, TextField, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { KelvogloryCollectCash } from "../../libs/kelvoglory/Kelvoglory";
import type { KelvogloryError } from "../../libs/kelvoglory/records";
import type { GloryProvider } from "../../providers/GloryProvider";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { button } from "../common/button";
import { glorySessionDialog } from "../common/gloryDialogs";
import { Notif, NotifType } from "../common/Notif";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import {
  BILL_DENOMINATIONS,
  ChoiceTile,
  COIN_DENOMINATIONS,
  DenominationPicture,
  GloryBox,
  useGlory,
  useGloryPresentation,
} from "./gloryKit";

/**
 * These are 0xAARRGGBB numbers with the alpha byte first, so black needs the leading ff to be
 * opaque and zero is fully transparent.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;

/** The fifteen collect maps, coins then bills, every count "0". */
export function collectDenominations(): KelvogloryCollectCash[] {
  // New objects are made on each call because the dialog changes their quantity in place; shared
  // constants would carry counts over from one collect to the next. The devid is "2" for coins and
  // "1" for bills, and CollectView reads it back to choose the picture.
  return [
    ...COIN_DENOMINATIONS.map((fv) => ({ fv: String(fv), devid: "2", quantity: "0" })),
    ...BILL_DENOMINATIONS.map((fv) => ({ fv: String(fv), devid: "1", quantity: "0" })),
  ];
}

/** What the recycler holds of a face value; 0 when the inventory does not list it. */
export function recyclerCount(glory: Pick<GloryProvider, "inventory">, faceValue: number): number {
  // The face value must be in the same unit as the inventory's amount, as they are compared for
  // strict equality. The 0 for an unlisted value also becomes the stepper's maximum, so no count
  // above 0 can be entered for it.
  return glory.inventory.cashInformations?.find((line) => line.amount === faceValue)?.quantity ?? 0;
}

/** The text a collect failure shows, and how. */
export function collectFailure(
  error: KelvogloryError | undefined,
  t: (key: string) => string,
): { session: KelvogloryError } | { message: string; kind: "warning" | "error" } {
  // The error may be undefined, which leaves code undefined and falls through to the last return,
  // where both gaps become empty text. With code 7 and message "Jam" that line gives the
  // translated "gloryError" followed by " 7: Jam".
  const code = error?.code;
  if (code === 12) return { message: t("cassetteFull"), kind: "warning" };
  // These three codes are handed on as the error itself, because glorySessionDialog takes the
  // error and not a text.
  if (error && code !== undefined && [20, 21, 22].includes(code)) return { session: error };
  return { message: `${t("gloryError")} ${code ?? ""}: ${error?.message ?? ""}`, kind: "error" };
}

export function showCollectFailure(error: KelvogloryError | undefined, t: (key: string) => string): void {
  const failure = collectFailure(error, t);
  if ("session" in failure) glorySessionDialog(failure.session);
  else void Notif.show(failure.message, failure.kind === "warning" ? NotifType.warning : NotifType.error);
}

/** Where the collected money goes: "0" into the cassette, "3" into the exit slot. */
function OptionCollectView({ dialog }: { dialog: DialogControl<void> }) {
  const look = useGloryPresentation();
  // The choice dialog is closed before the collect dialog opens, so the two do not stack. The
  // option travels unchanged through showCollect to provider.collect.
  const choose = (option: string) => {
    dialog.close();
    showCollect(option);
  };
  return (
    <GloryBox width={look.dialogWidth(0.4)} label={look.t("collect")}>
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
        <ChoiceTile icon="📤" label={look.t("inTheCassette")} onTap={() => choose("0")} />
        <ChoiceTile icon="⇥" label={look.t("inTheExitSlot")} onTap={() => choose("3")} />
      </Box>
    </GloryBox>
  );
}

export function showOptionCollect(): void {
  // Nobody awaits this promise, so the empty catch keeps a rejection from surfacing as unhandled.
  widgetDialog<void>((dialog) => <OptionCollectView dialog={dialog} />).catch(() => {});
}

/** A stepper between 0 and the recycler count; a typed number is brought into range on blur. */
/** A count as the machine reads it: a whole number in decimal digits ("2", never "2.0"). */
export function collectCount(value: number): string {
  // Truncation comes first, then the floor: 4.7 gives "4" and -1 gives "0". NaN would come out as
  // "NaN", so a caller replaces it beforehand, as the stepper does on blur.
  return String(Math.max(0, Math.trunc(value)));
}

const QuantityStepper = memo(function QuantityStepper({
  max,
  label,
  onValue,
}: {
  max: number;
  label: string;
  onValue: (text: string) => void;
}) {
  const [value, setValue] = useState(0);
  // Raw text while the field is being edited, undefined otherwise. Keeping it apart from value
  // lets the field be empty or half typed without a count being sent.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const set = (next: number) => {
    // With max 5, a next of 6 gives 5 and -1 gives 0; with max 0 the result is 0 whatever is
    // asked.
    const clamped = Math.min(Math.max(next, 0), max);
    setValue(clamped);
    setTyped(undefined);
    onValue(collectCount(clamped));
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
      <IconButton aria-label={`Moins ${label}`} onClick={() => set(value - 1)} size="small">
        −
      </IconButton>
      <TextField
        value={typed ?? String(value)}
        onChange={(e) => setTyped(e.target.value)}
        onBlur={() => {
          // Leaving the field without having typed must not send a count again.
          if (typed === undefined) return;
          // With max 8, "12" becomes 8, "3.9" becomes 3 and "-4" becomes 0; an empty field parses
          // to NaN and counts as 0.
          const parsed = Number.parseInt(typed, 10);
          set(Number.isNaN(parsed) ? 0 : parsed);
        }}
        slotProps={{
          htmlInput: {
            inputMode: "numeric",
            "aria-label": `Quantité ${label}`,
            style: { textAlign: "center", width: 48 },
          },
        }}
        size="small"
      />
      <IconButton aria-label={`Plus ${label}`} onClick={() => set(value + 1)} size="small">
        +
      </IconButton>
    </Box>
  );
});

function CollectView({ option, dialog }: { option: string; dialog: DialogControl<void> }) {
  const glory = useGlory();
  const provider = useRead(RootKeys.gloryProvider);
  const look = useGloryPresentation();
  const [isCollecting, setCollecting] = useState(false);
  const [collectMode, setCollectMode] = useState<0 | 1>(0);
  // The entries must stay the same objects across redraws, since the selection finds them by
  // identity with includes; rebuilding them would lose both the highlighting and the counts.
  const denominations = useMemo(collectDenominations, []);
  const [selected, setSelected] = useState<KelvogloryCollectCash[]>([]);
  // Tells the failure callback whether the view is still mounted. It is set to true again inside
  // the effect because React's strict mode runs the cleanup once and then the effect a second
  // time.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The partial text says how the counts are meant: "0" or "1" from the mode buttons goes with the
  // selected entries, "1" with the whole list for "emptyToLimit", and "2" with an empty list for
  // "emptyToZero".
  const start = (cash: KelvogloryCollectCash[], partial: string) => {
    setCollecting(true);
    provider.collect(
      cash,
      option,
      partial,
      (error) => {
        // The answer may come after the dialog is gone; the state is then left alone, but the
        // failure is still shown.
        if (shown.current) setCollecting(false);
        showCollectFailure(error, look.t);
      },
      "0",
      () => dialog.close(),
    );
  };

  // The updater receives the current list, so the callback can stay the same across redraws
  // without working on an old selection. New entries go to the end, and the steppers therefore
  // appear in the order of picking.
  const toggle = useCallback((entry: KelvogloryCollectCash) => {
    setSelected((list) => {
      if (!list.includes(entry)) return [...list, entry];
      // A denomination taken out of the grid sends no count any more; picked again, its stepper
      // and its count both start from 0.
      entry.quantity = "0";
      return list.filter((e) => e !== entry);
    });
  }, []);

  const modeButton = (mode: 0 | 1, key: string) =>
    button(() => setCollectMode(mode), look.t(key), {
      isInfinityWidth: false,
      color: collectMode === mode ? look.primary : TRANSPARENT,
      textColor: collectMode === mode ? WHITE : BLACK,
    });
  const plain = (key: string, action: () => void) =>
    button(action, look.t(key), { isInfinityWidth: false, color: TRANSPARENT, textColor: BLACK });

  // At a scale of 1 this gives 48 × 1.5 = 72; below a scale of 0.5 the floor of 36 takes over.
  const pictureSize = Math.max(48 * look.s * 1.5, 36);
  return (
    <GloryBox
      width={look.dialogWidth(0.5)}
      height={isCollecting ? look.height / 2 : look.height - 32}
      label={look.t("collect")}
    >
      {isCollecting ? (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 3,
          }}
        >
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>
            {glory.hasStatus ? glory.status.message : ""}
          </Typography>
          <CircularProgress aria-label="Collecte en cours" />
        </Box>
      ) : (
        <>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
            {look.t("collect")}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            {modeButton(0, "toRemove")}
            {modeButton(1, "toKeep")}
            {plain("emptyToLimit", () => start(denominations, "1"))}
            {plain("emptyToZero", () => start([], "2"))}
          </Box>
          <Box sx={{ display: "flex", gap: 2, overflowX: "auto", flexShrink: 0, pb: 1 }}>
            {denominations.map((entry) => {
              // The entry keeps its face value as text for the machine, while the picture and the
              // inventory lookup need a number.
              const fv = Number(entry.fv);
              const type = entry.devid === "1" ? "bill" : "coin";
              return (
                <Box
                  key={entry.fv}
                  component="button"
                  type="button"
                  aria-pressed={selected.includes(entry)}
                  aria-label={`Choisir ${fv} centimes`}
                  onClick={() => toggle(entry)}
                  sx={{
                    border: selected.includes(entry) ? "2px solid #2563eb" : "2px solid transparent",
                    borderRadius: "8px",
                    bgcolor: "transparent",
                    cursor: "pointer",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    gap: "4px",
                    p: "4px",
                  }}
                >
                  <DenominationPicture type={type} faceValue={fv} size={pictureSize} />
                  <span>{recyclerCount(glory, fv)}</span>
                </Box>
              );
            })}
          </Box>
          <Box
            sx={{
              flex: 1,
              minHeight: pictureSize * 3,
              overflowY: "auto",
              display: "grid",
              gridTemplateColumns: look.narrow ? "repeat(2, 1fr)" : "repeat(4, 1fr)",
              gap: 2,
              alignContent: "start",
            }}
          >
            {selected.map((entry) => {
              const fv = Number(entry.fv);
              const type = entry.devid === "1" ? "bill" : "coin";
              return (
                <Box
                  key={entry.fv}
                  sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}
                >
                  <DenominationPicture type={type} faceValue={fv} size={pictureSize} />
                  <QuantityStepper
                    max={recyclerCount(glory, fv)}
                    label={`${fv}`}
                    onValue={(text) => {
                      // This changes the entry without a redraw. None is needed: the stepper shows
                      // its own value, and the count is read when the collect starts.
                      entry.quantity = text;
                    }}
                  />
                </Box>
              );
            })}
          </Box>
          {button(() => start(selected, String(collectMode)), look.t("collect"))}
        </>
      )}
    </GloryBox>
  );
}

export function showCollect(option: string): void {
  widgetDialog<void>((dialog) => <CollectView option={option} dialog={dialog} />).catch(() => {});
}
