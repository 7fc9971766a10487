import { Box, Button, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { Logger } from "../../core/diagnostics/logger";
import { type ArgbColor, TEXT_DARK, toCss } from "../../core/theme/colors";
import { useAppRoot, useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { button } from "./button";
import { type DialogControl, rootDialogs } from "./dialogStack";
import { NARROW_SCREEN_WIDTH, screenScale, useScreenSize } from "./screenSize";
import { widgetDialog } from "./widgetDialog";

const log = new Logger("GloryDialogs");

/** What the session dialog shows of a cash-machine error (`KelvogloryError` fits). */
export type CashMachineError = { readonly message: string };

const RED: ArgbColor = 0xfff44336;
const SHADOW_GREY: ArgbColor = 0x809e9e9e;

const closed: DialogControl<void> = { close: () => {} };

function noPage(which: string): DialogControl<void> {
  log.warning(`${which} sans page affichée : rien n'est montré`);
  return closed;
}

/** French texts of the cash machine's dialogs, used while the language file lacks the key. */
const FRENCH: Readonly<Record<string, string>> = {
  restartSession: "Relancer la session",
  cancel: "Annuler",
  changeMachineIsOccupied: "Le monnayeur est occupé",
};

type TextSource = { getTextOr(key: string, fallback: string): string };

function kitText(lang: TextSource, key: string): string {
  return lang.getTextOr(key, FRENCH[key] ?? key);
}

/**
 * The cash machine's session has ended and needs a new login: the error's message with
 * "restartSession" (logs in again as the device, when its serial is known) and "cancel". A tap
 * outside does not close it. Returns at once; the returned control closes it from outside.
 */
export function glorySessionDialog(error: CashMachineError): DialogControl<void> {
  if (!rootDialogs.isAttached) return noPage("glorySessionDialog");
  const open = widgetDialog<void>((dialog) => <SessionBox error={error} dialog={dialog} />, {
    isDismissible: false,
  });
  return { close: () => open.close() };
}

function SessionBox({ error, dialog }: { error: CashMachineError; dialog: DialogControl<void> }) {
  const root = useAppRoot();
  const lang = useRead(RootKeys.langProvider);
  const deviceConfiguration = useRead(RootKeys.deviceConfigurationViewModel);
  const restartLabel = kitText(lang, "restartSession");
  const cancelLabel = kitText(lang, "cancel");
  const primary = toCss(deviceConfiguration.primaryColor);
  const restart = () => {
    const serial = deviceConfiguration.serial;
    if (serial) {
      try {
        // Taken at the tap, not at the drawing: the session dialog alone never makes the machine's controller.
        root.get(RootKeys.gloryProvider).login(serial);
      } catch (failure) {
        log.warning("Relance de la session du monnayeur impossible", failure);
      }
    }
    dialog.close();
  };
  return (
    <Box
      sx={{
        boxSizing: "border-box",
        width: "min(480px, calc(100vw - 32px))",
        p: "24px",
        bgcolor: "#ffffff",
        borderRadius: "16px",
        boxShadow: "0 12px 32px rgba(0, 0, 0, 0.16)",
      }}
    >
      <Typography sx={{ fontSize: "16px", color: toCss(TEXT_DARK), overflowWrap: "anywhere" }}>
        {error.message}
      </Typography>
      <Box sx={{ mt: "24px", display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: "8px" }}>
        <Button onClick={restart} sx={{ color: primary, fontWeight: 600, textTransform: "none" }}>
          {restartLabel}
        </Button>
        <Button
          onClick={() => dialog.close()}
          sx={{ color: primary, fontWeight: 600, textTransform: "none" }}
        >
          {cancelLabel}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The cash machine is busy: a wait with its one button, "cancel", which runs `onCancel` with the
 * dialog's control. The dialog never closes by itself: `onCancel` or the caller closes it.
 * Returns at once.
 */
export function gloryOccupyDialog(onCancel: (dialog: DialogControl<void>) => void): DialogControl<void> {
  if (!rootDialogs.isAttached) return noPage("gloryOccupyDialog");
  const open = widgetDialog<void>((dialog) => <BusyDialog onCancel={() => onCancel(dialog)} />, {
    isDismissible: false,
  });
  return { close: () => open.close() };
}

function BusyDialog({ onCancel }: { onCancel: () => void }) {
  const lang = useRead(RootKeys.langProvider);
  return (
    <CashMachineBusyBox
      text={kitText(lang, "changeMachineIsOccupied")}
      cancelLabel={kitText(lang, "cancel")}
      onCancel={onCancel}
    />
  );
}

/** Sizes of the busy box, laid out for 1920 wide and scaled, with floors for a phone-sized terminal. */
export function busyBoxMetrics(width: number, height: number) {
  const s = screenScale(width);
  const narrow = width < NARROW_SCREEN_WIDTH;
  return {
    width: narrow ? width - 32 : width / 2,
    minHeight: height / 2.5,
    radius: 20 * s,
    padding: Math.max(90 * s, 16),
    shadow: { spread: 5 * s, blur: 7 * s, offsetY: 3 },
    textSize: Math.max(30 * s, 18),
    gapAfterText: Math.max(20 * s, 12),
    dotsSize: Math.max(40 * s, 24),
    gapAfterDots: Math.max(30 * s, 16),
  };
}

const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** Three dots turning around their centre. */
function TurningDots({ size, color }: { size: number; color: string }) {
  const dot = size * 0.24;
  const radius = size / 2 - dot / 2;
  return (
    <Box
      role="progressbar"
      aria-label="En attente du monnayeur"
      sx={{
        position: "relative",
        width: `${size}px`,
        height: `${size}px`,
        animation: `${turn} 1.2s linear infinite`,
      }}
    >
      {[0, 120, 240].map((angle) => (
        <Box
          key={angle}
          sx={{
            position: "absolute",
            width: `${dot}px`,
            height: `${dot}px`,
            borderRadius: "50%",
            bgcolor: color,
            left: `${size / 2 - dot / 2 + radius * Math.cos((angle * Math.PI) / 180)}px`,
            top: `${size / 2 - dot / 2 + radius * Math.sin((angle * Math.PI) / 180)}px`,
            opacity: 1 - angle / 480,
          }}
        />
      ))}
    </Box>
  );
}

export function CashMachineBusyBox({
  text,
  cancelLabel,
  onCancel,
}: {
  text: string;
  cancelLabel: string;
  onCancel: () => void;
}) {
  const { width, height } = useScreenSize();
  const m = busyBoxMetrics(width, height);
  const device = useRead(RootKeys.deviceConfigurationViewModel);
  return (
    <Box
      data-cash-machine-busy
      sx={{
        boxSizing: "border-box",
        width: `${m.width}px`,
        minHeight: `${m.minHeight}px`,
        p: `${m.padding}px`,
        bgcolor: "#ffffff",
        borderRadius: `${m.radius}px`,
        boxShadow: `0 ${m.shadow.offsetY}px ${m.shadow.blur}px ${m.shadow.spread}px ${toCss(SHADOW_GREY)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <Typography sx={{ fontSize: `${m.textSize}px`, color: toCss(TEXT_DARK) }}>{text}</Typography>
      <Box sx={{ height: `${m.gapAfterText}px` }} />
      <TurningDots size={m.dotsSize} color={toCss(device.primaryColor)} />
      <Box sx={{ height: `${m.gapAfterDots}px` }} />
      {button(onCancel, cancelLabel, { color: RED })}
    </Box>
  );
}
