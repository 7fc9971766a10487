import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { Logger } from "../../core/diagnostics/logger";
import type { NotifType } from "../../core/messageKinds";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import { rootDialogs } from "./dialogStack";
import { CloseCross, KindIcon } from "./KindIcon";
import { KIND_COLORS, NOTIF_TITLES } from "./kinds";
import { NARROW_SCREEN_WIDTH, useScreenSize } from "./screenSize";

export { NotifType } from "../../core/messageKinds";

const log = new Logger("Notif");
let titleCount = 0;

const MESSAGE_GREY = 0xff757575;
const CLOSE_BACKGROUND = 0xfff4f4f5;

/**
 * The modal notification of a result or an error: the kind's title and colour, the message and
 * "Ok". Only "Ok" and the cross close it, never a tap outside, so a result is not missed by a
 * stray tap on the till's screen.
 */
export class Notif {
  private constructor() {}

  /**
   * Shows the dialog at once. Callers usually go on without waiting; the promise completes when
   * the cashier closes it. With no page on show nothing can be drawn: the message is logged.
   */
  static show(message: string, type: NotifType): Promise<void> {
    if (!rootDialogs.isAttached) {
      log.warning(`Notification sans page affichée (${type}) : ${message}`);
      return Promise.resolve();
    }
    titleCount += 1;
    const titleId = `notif-title-${titleCount}`;
    const open = rootDialogs.open<void>(
      (dialog) => (
        <NotifCard message={message} type={type} titleId={titleId} onClose={() => dialog.close()} />
      ),
      { dismissible: false, labelledBy: titleId },
    );
    return open.then(() => {});
  }
}

export function NotifCard({
  message,
  type,
  titleId,
  onClose,
}: {
  message: string;
  type: NotifType;
  titleId?: string;
  onClose: () => void;
}) {
  const { width } = useScreenSize();
  const color = KIND_COLORS[type];
  // A phone-sized terminal cannot spare 40 on each side of a 400-wide card.
  const margin = width < NARROW_SCREEN_WIDTH ? 16 : 40;
  return (
    <Box
      data-notif={type}
      sx={{
        position: "relative",
        boxSizing: "border-box",
        width: `min(400px, calc(100vw - ${2 * margin}px))`,
        m: `${margin}px`,
        p: "40px 32px 32px",
        bgcolor: "#ffffff",
        borderRadius: "40px",
        boxShadow: "0 12px 32px rgba(0, 0, 0, 0.16)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <IconButton
        aria-label="Fermer"
        onClick={onClose}
        sx={{
          position: "absolute",
          top: "12px",
          right: "12px",
          width: "32px",
          height: "32px",
          bgcolor: toCss(CLOSE_BACKGROUND),
        }}
      >
        <CloseCross size={18} color={toCss(0xff52525b)} />
      </IconButton>
      <Box
        sx={{
          width: "64px",
          height: "64px",
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: toCss(AppTheme.withOpacity(color, 0.1)),
        }}
      >
        <KindIcon kind={type} size={32} color={toCss(color)} />
      </Box>
      <Typography id={titleId} component="h2" sx={{ mt: "24px", fontSize: "16px", fontWeight: 600 }}>
        {NOTIF_TITLES[type]}
      </Typography>
      <Typography
        sx={{
          mt: "12px",
          fontSize: "14px",
          color: toCss(MESSAGE_GREY),
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
        }}
      >
        {message}
      </Typography>
      <ButtonBase
        onClick={onClose}
        sx={{
          mt: "32px",
          width: "100%",
          height: "48px",
          borderRadius: "12px",
          bgcolor: toCss(color),
          color: "#ffffff",
          fontSize: "15px",
          fontWeight: 600,
        }}
      >
        Ok
      </ButtonBase>
    </Box>
  );
}
