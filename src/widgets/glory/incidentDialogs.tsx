/*
 * Shows the cash machine's incidents: errors, a removed cassette, a lost piece, the unit to unlock
 * and the stock level warning. Each show function opens one view through widgetDialog and swallows
 * its rejection; the two error dialogs also return a handle, so that the caller can close them.
 * The views read the shared provider through useGlory when they need live state, while cassette
 * and lost piece lines are given at opening and stay fixed. Machine buttons in the error view pass
 * through machineButtonEnabled, which ties them to the main status code.
 */
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { toCss, WHITE } from "../../core/theme/colors";
import type { KelvogloryCashInformations, KelvogloryDeviceErrorEvent } from "../../libs/kelvoglory/records";
import type { GloryProvider } from "../../providers/GloryProvider";
import { button } from "../common/button";
import { type DialogControl, widgetDialog } from "../common/widgetDialog";
import {
  ChoiceTile,
  DenominationPicture,
  GloryBox,
  gatedButton,
  useGlory,
  useGloryPresentation,
} from "./gloryKit";

/** The main statuses in which each machine button acts (the management screen's rules). */
export const BUTTON_STATUSES = {
  fillChangeMachine: [1, 18],
  collect: [1, 18],
  openExitCover: [1, 13, 18],
  closeExitCover: [1, 13, 18],
  unLockDoor: [0, 1, 13, 18, 19, 24],
  returnRemainingCash: [1, 18],
  reset: [1, 3, 13, 16, 18, 26],
  verificationCollect: [1, 18],
} as const satisfies Record<string, readonly number[]>;

/**
 * Derived from the table, so a button added there is accepted here without a second list to
 * maintain.
 */
export type MachineButton = keyof typeof BUTTON_STATUSES;

/** Whether a machine button acts now: its statuses, and a living connection. */
export function machineButtonEnabled(
  glory: Pick<GloryProvider, "mainCode" | "connectionLost">,
  which: MachineButton,
): boolean {
  // The code is compared with undefined, not tested for truth, because 0 is a real status in which
  // unLockDoor acts. With code 13, openExitCover is enabled and collect is not; with a lost
  // connection or no status yet, every button is off.
  const code = glory.mainCode;
  return (
    !glory.connectionLost &&
    code !== undefined &&
    (BUTTON_STATUSES[which] as readonly number[]).includes(code)
  );
}

/**
 * The face value is in cents and the result in currency units: 3 pieces of 500 give 3 * 500 / 100
 * = 15.
 */
export function lineValue(line: Pick<KelvogloryCashInformations, "amount" | "quantity">): number {
  return (line.quantity * line.amount) / 100;
}

function StatusLine({ glory, t }: { glory: GloryProvider; t: (key: string) => string }) {
  // Nothing is drawn before the first status, since there is no message or code to show yet.
  if (!glory.hasStatus) return null;
  return (
    <Typography data-testid="glory-status-line" sx={{ fontSize: 16 }}>
      {`${t("gloryStatus")}: ${glory.status.message} (${glory.status.code})`}
    </Typography>
  );
}

/**
 * Shows one machine error with its recovery picture and the buttons that may clear it. The error
 * code is written in hexadecimal without a prefix, so 26 reads 1a. The event stays fixed, while
 * the status line and the buttons follow the provider.
 */
function GloryErrorView({ event }: { event: KelvogloryDeviceErrorEvent }) {
  const glory = useGlory();
  const look = useGloryPresentation();
  // Set when the picture fails to load, which removes it from the dialog instead of leaving a
  // broken image. It is not reset while the dialog stays open.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Only a web address is loaded: the machine's side serves its recovery pictures.
  const picture = /^https?:\/\//i.test(event.recoveryUrl) && !pictureFailed ? event.recoveryUrl : undefined;
  // The button's name serves both as its text key and as its entry in BUTTON_STATUSES, so the
  // label and the rule cannot drift apart. The status is read again at the tap.
  const gate = (which: MachineButton, action: () => void) =>
    gatedButton(look.t(which), () => machineButtonEnabled(glory, which), action);
  return (
    <GloryBox width={look.dialogWidth(0.45)} label={look.t(`${event.type}MachineError`)}>
      <StatusLine glory={glory} t={look.t} />
      {picture && (
        <Box
          component="img"
          src={picture}
          alt=""
          onError={() => setPictureFailed(true)}
          sx={{ width: `${look.width / 5}px`, maxWidth: "100%", alignSelf: "center" }}
        />
      )}
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{look.t(`${event.type}MachineError`)}</Typography>
      <Typography data-testid="glory-error-code" sx={{ fontSize: 28, fontWeight: 800 }}>
        {`${look.t("errorCode")}: ${event.code.toString(16)}`}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {gate("openExitCover", () => glory.openExitCover())}
        {gate("closeExitCover", () => glory.closeExitCover())}
      </Box>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {gate("returnRemainingCash", () => glory.returnCash())}
        {gate("reset", () => glory.resetGlory())}
      </Box>
    </GloryBox>
  );
}

/**
 * The view draws no close button, so the returned handle matters: it lets the caller take the
 * dialog down. The catch handles a rejection on the side, and the dialog itself is what is
 * returned.
 */
export function showGloryError(event: KelvogloryDeviceErrorEvent): { close(): void } {
  const open = widgetDialog<void>(<GloryErrorView event={event} />);
  open.catch(() => {});
  return open;
}

/**
 * Unlike in GloryErrorView, the reset here goes straight to the provider without the status check,
 * and it leaves the dialog open; closing is a separate button.
 */
function DeviceErrorView({ dialog }: { dialog: DialogControl<void> }) {
  const glory = useGlory();
  const look = useGloryPresentation();
  return (
    <GloryBox width={look.dialogWidth(0.4)} label={look.t("gloryProblem")}>
      <StatusLine glory={glory} t={look.t} />
      <Typography sx={{ fontSize: 26, fontWeight: 800 }}>{look.t("gloryProblem")}</Typography>
      <Box sx={{ display: "flex", gap: 1, justifyContent: "flex-end" }}>
        {button(() => glory.resetGlory(), look.t("reset"), { isInfinityWidth: false })}
        {button(() => dialog.close(), look.t("close"), { isInfinityWidth: false, color: 0xff757575 })}
      </Box>
    </GloryBox>
  );
}

/**
 * The handle lets the caller close the dialog without waiting for the cashier to tap its close
 * button.
 */
export function showDeviceError(): { close(): void } {
  const open = widgetDialog<void>((dialog) => <DeviceErrorView dialog={dialog} />);
  open.catch(() => {});
  return open;
}

/** A table heading cell in the device's colour with white text. */
export function HeadingRow({ labels, colour }: { labels: string[]; colour: number }) {
  // Labels are also the React keys of the cells, so they must differ within one row.
  return (
    <Box component="tr" sx={{ bgcolor: toCss(colour) }}>
      {labels.map((label) => (
        <Box
          component="th"
          key={label}
          sx={{ color: toCss(WHITE), p: "8px", textAlign: "left", fontWeight: 700 }}
        >
          {label}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lists what the removed cassette held, with a total row. Rows are keyed by type and amount, so a
 * denomination must appear once per type in the lines.
 */
function CassetteRemoveView({
  lines,
  dialog,
}: {
  lines: readonly KelvogloryCashInformations[];
  dialog: DialogControl<void>;
}) {
  const look = useGloryPresentation();
  // Pieces and value are summed apart: 3 pieces of 500 cents and 2 of 200 give a quantity of 5 and
  // a value of 15 + 4 = 19. No lines give 0 for both.
  const quantity = lines.reduce((sum, line) => sum + line.quantity, 0);
  const value = lines.reduce((sum, line) => sum + lineValue(line), 0);
  return (
    <GloryBox
      width={look.narrow ? look.width - 32 : look.width / 2.5}
      label="Inventaire de la cassette retirée"
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        Inventaire de la cassette retirée
      </Typography>
      <Box sx={{ maxHeight: "50vh", overflowY: "auto" }}>
        <Box component="table" sx={{ width: "100%", borderCollapse: "collapse" }}>
          <thead>
            <HeadingRow
              labels={[look.t("denomination"), look.t("cassette"), look.t("amount")]}
              colour={look.primary}
            />
          </thead>
          <tbody>
            {lines.map((line) => (
              <tr key={`${line.type}-${line.amount}`}>
                <td>
                  <DenominationPicture type={line.type} faceValue={line.amount} size={32} />
                </td>
                <td>{line.quantity}</td>
                <td>{look.formatPrice(lineValue(line))}</td>
              </tr>
            ))}
            <tr data-testid="cassette-total">
              <td>{look.t("total")}</td>
              <td>{quantity}</td>
              <td>{look.formatPrice(value)}</td>
            </tr>
          </tbody>
        </Box>
      </Box>
      {button(() => dialog.close(), look.t("ok"))}
    </GloryBox>
  );
}

/**
 * Returns no handle, so the caller cannot close this one; it goes with its own button.
 */
export function showCassetteRemove(lines: readonly KelvogloryCashInformations[]): void {
  widgetDialog<void>((dialog) => <CassetteRemoveView lines={lines} dialog={dialog} />).catch(() => {});
}

/**
 * Draws the lines as pictures with their quantity beneath. The zero minimum height lets the grid
 * shrink inside a flex column and scroll, instead of pushing the dialog's button out of view.
 */
function PieceGrid({
  lines,
  columns,
  size,
}: {
  lines: readonly KelvogloryCashInformations[];
  columns: number;
  size: number;
}) {
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gap: 2,
        overflowY: "auto",
        minHeight: 0,
      }}
    >
      {lines.map((line) => (
        <Box
          key={`${line.type}-${line.amount}`}
          data-testid="glory-piece"
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px" }}
        >
          <DenominationPicture type={line.type} faceValue={line.amount} size={size} />
          <span>{line.quantity}</span>
        </Box>
      ))}
    </Box>
  );
}

/**
 * On a wide screen the height is a third of the screen but at least 280 pixels: 720 gives 240,
 * raised to 280, and 1080 gives 360. On a narrow screen the content sets the height.
 */
function LostPieceView({
  pieces,
  dialog,
}: {
  pieces: readonly KelvogloryCashInformations[];
  dialog: DialogControl<void>;
}) {
  const look = useGloryPresentation();
  return (
    <GloryBox
      width={look.narrow ? look.width - 32 : look.width / 2.5}
      height={look.narrow ? undefined : Math.max(look.height / 3, 280)}
      label={look.t("lostPiece")}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        {look.t("lostPiece")}
      </Typography>
      <PieceGrid lines={pieces} columns={4} size={40} />
      {button(() => dialog.close(), look.t("ok"))}
    </GloryBox>
  );
}

export function showLostPiece(pieces: readonly KelvogloryCashInformations[]): void {
  widgetDialog<void>((dialog) => <LostPieceView pieces={pieces} dialog={dialog} />).catch(() => {});
}

function UnLockUnitView({ dialog }: { dialog: DialogControl<void> }) {
  const glory = useGlory();
  const look = useGloryPresentation();
  // Sends the command and closes at once, without waiting for the machine's answer. The option is
  // passed as a string, "1" from the bill tile and "2" from the coin tile.
  const unlock = (option: string) => {
    glory.unLockUnit(option);
    dialog.close();
  };
  return (
    <GloryBox width={look.dialogWidth(0.4)} label={look.t("unLockDoor")}>
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
        <ChoiceTile icon="💶" label={look.t("billMachine")} onTap={() => unlock("1")} />
        <ChoiceTile icon="🪙" label={look.t("coinMachine")} onTap={() => unlock("2")} />
      </Box>
    </GloryBox>
  );
}

export function showUnLockUnit(): void {
  widgetDialog<void>((dialog) => <UnLockUnitView dialog={dialog} />).catch(() => {});
}

/**
 * The order here is the order of the sections on screen. Each key is also the text key of its
 * heading, and each list is paired with a reader so that it is taken from the provider at the time
 * of the call.
 */
const LEVELS = [
  ["empty", (g: GloryProvider) => g.emptyDenominations],
  ["nearEmpty", (g: GloryProvider) => g.nearEmptyDenominations],
  ["nearFull", (g: GloryProvider) => g.nearFullDenominations],
  ["full", (g: GloryProvider) => g.fullDenominations],
] as const;

/** The sections of the warning: the non-empty level lists in their order, and the grid's columns. */
export function warningSections(glory: GloryProvider): {
  sections: { key: string; lines: readonly KelvogloryCashInformations[] }[];
  columns: number;
} {
  // Levels without a denomination are dropped, so the remaining sections share the width between
  // them.
  const sections = LEVELS.map(([key, read]) => ({ key, lines: read(glory) })).filter(
    (s) => s.lines.length > 0,
  );
  // A single section has the whole width and takes 4 columns; with two or more, each gets 2. If
  // full and nearEmpty both have lines, the result is nearEmpty then full, in 2 columns.
  return { sections, columns: sections.length === 1 ? 4 : 2 };
}

/**
 * The sections are worked out again at each drawing, so a level that has emptied since the opening
 * disappears from the warning.
 */
function GloryInventoryWarningView({ dialog }: { dialog: DialogControl<void> }) {
  const glory = useGlory();
  const look = useGloryPresentation();
  const { sections, columns } = warningSections(glory);
  return (
    <GloryBox
      width={look.dialogWidth(0.5)}
      height={look.narrow ? undefined : (look.height * 2) / 3}
      label="Niveaux du monnayeur"
    >
      <Box aria-hidden sx={{ color: "#d32f2f", fontSize: 56, textAlign: "center", lineHeight: 1 }}>
        ⚠
      </Box>
      <Box sx={{ display: "flex", gap: 2, flex: 1, minHeight: 0, flexWrap: look.narrow ? "wrap" : "nowrap" }}>
        {sections.map((section) => (
          <Box
            key={section.key}
            data-testid={`warning-${section.key}`}
            sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1, minHeight: 0 }}
          >
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{look.t(section.key)}</Typography>
            <PieceGrid lines={section.lines} columns={columns} size={36} />
          </Box>
        ))}
      </Box>
      {button(() => dialog.close(), look.t("ok"))}
    </GloryBox>
  );
}

/**
 * Can be opened with no level to report: the dialog then shows its sign and button without
 * sections.
 */
export function showGloryInventoryWarning(): void {
  widgetDialog<void>((dialog) => <GloryInventoryWarningView dialog={dialog} />).catch(() => {});
}
