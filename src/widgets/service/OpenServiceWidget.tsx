/*
 * Stands in front of the sales content and lets it through only while a service is open.
 * OpenServiceWidget watches the service holder and chooses between the caller's builder and the
 * closed screen, so opening or closing a service swaps the two without navigation. The closed
 * screen runs a clock and starts the opening; success reaches the display through the holder's
 * hasActiveService, and a failure through its error field, read once the call has ended.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { clock } from "../../core/clock";
import { longDayText, timeText } from "../../core/formatting/dates";
import { toCss } from "../../core/theme/colors";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { Notif, NotifType } from "../common/Notif";

export const MISSING_DEVICE_MESSAGE = "Device ID manquant";

/** The closed-service date: "Samedi 26 décembre 2026". */
export function formatServiceDate(date: Date): string {
  // The day text is capitalised here because it opens a line of its own; an empty text stays
  // empty.
  const text = longDayText(date);
  return text === "" ? "" : text.charAt(0).toUpperCase() + text.slice(1);
}

export function formatServiceTime(date: Date): string {
  return timeText(date);
}

/** The screen shown while no service is open: a large clock, the date and the open button. */
function ServiceClosedView() {
  // Auth and orders are used only when the button is tapped and nothing drawn depends on them, so
  // they are read, not watched.
  const auth = useRead(RootKeys.authViewModel);
  const orders = useRead(RootKeys.orderViewModel);
  const service = useWatch(RootKeys.serviceViewModel);
  const company = useWatch(RootKeys.companyViewModel);
  const lang = useWatch(RootKeys.langProvider);
  const theme = useWatch(RootKeys.themeProvider);
  const primary = toCss(theme.primaryColor);
  // Time comes from the shared clock, here and in the timer, so replacing that clock controls the
  // whole display.
  const [now, setNow] = useState(() => new Date(clock().now()));
  // Set when the picture fails to load, which removes it in place of leaving a broken image in the
  // corner.
  const [logoFailed, setLogoFailed] = useState(false);

  // One timer per mount, cleared when the screen goes away, for instance once a service opens.
  // Each tick reads the clock again and does not add a second to the old value, so a late tick
  // causes no drift.
  useEffect(() => {
    const timer = clock().setInterval(() => setNow(new Date(clock().now())), 1000);
    return () => clock().clearInterval(timer);
  }, []);

  // The order matters: the checks come first, so a refused tap changes nothing, then the orders
  // are emptied, and only then is the service opened.
  const open = async () => {
    // Covers a second tap that lands before the ring has replaced the button.
    if (service.isOpening) return;
    // Read at the moment of the tap, so a serial that became known after the screen was drawn
    // still counts.
    const serial = auth.deviceSerial;
    if (serial === undefined || serial === "") {
      void Notif.show(MISSING_DEVICE_MESSAGE, NotifType.error);
      return;
    }
    // The board must not keep the previous service's orders.
    orders.reset();
    await service.openCashRegister(serial);
    // The holder is asked after the await, since a failure is expected in its error field and not
    // as the call's result.
    if (service.error !== undefined) void Notif.show(service.error, NotifType.error);
  };

  const logo = company.logoPath;
  // The logo comes first and ignores the pointer, and the content box is positioned too, so the
  // content is painted over the logo and the button gets its taps.
  return (
    <Box
      data-testid="closed-service"
      sx={{ position: "relative", height: "100%", bgcolor: "#ffffff", overflow: "hidden" }}
    >
      {logo !== undefined && logo !== "" && !logoFailed && (
        <Box
          component="img"
          src={logo}
          alt=""
          onError={() => setLogoFailed(true)}
          sx={{
            position: "absolute",
            right: 10,
            bottom: 10,
            width: "min(400px, 60%)",
            height: "min(400px, 60%)",
            objectFit: "contain",
            opacity: 0.2,
            transform: "rotate(-0.33rad)",
            pointerEvents: "none",
          }}
        />
      )}
      <Box
        sx={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          px: "16px",
        }}
      >
        <Typography
          data-testid="closed-service-time"
          sx={{ fontSize: 72, fontWeight: 600, letterSpacing: "4px", lineHeight: 1, color: primary }}
        >
          {formatServiceTime(now)}
        </Typography>
        <Typography
          sx={{
            mt: "8px",
            fontSize: 16,
            fontWeight: 400,
            lineHeight: 1.5,
            letterSpacing: "0.5px",
            color: "#525257",
          }}
        >
          {formatServiceDate(now)}
        </Typography>
        <Box sx={{ mt: "48px", minHeight: 56, display: "flex", alignItems: "center" }}>
          {service.isOpening ? (
            <CircularProgress thickness={4} sx={{ color: primary }} aria-label="Ouverture en cours" />
          ) : (
            <Button
              disableElevation
              variant="contained"
              onClick={() => void open()}
              sx={{
                px: "32px",
                py: "16px",
                borderRadius: "8px",
                bgcolor: primary,
                color: "#ffffff",
                textTransform: "none",
                fontSize: 16,
                "&:hover": { bgcolor: primary },
              }}
            >
              {lang.getText("openCashRegister")}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** Shows the sales content only while a service is open, and the closed-service screen otherwise. */
export function OpenServiceWidget({ builder }: { builder: () => ReactNode }) {
  // Watching, not just reading, is what brings the closed screen back when the service ends during
  // a sale.
  const service = useWatch(RootKeys.serviceViewModel);
  // The builder is called as a plain function, and only in one branch, so it must return elements
  // and not use hooks itself: they would count as this widget's hooks and change in number between
  // draws.
  return service.hasActiveService ? builder() : <ServiceClosedView />;
}
