import { Box, Chip, CircularProgress, Modal, Paper, Typography } from "@mui/material";
import type { MaintenanceMessage } from "../../models/dto/MaintenanceMessage";
import { maintenanceEndText } from "./maintenanceEndTime";

const AMBER = "#F59E0B";
const LIGHT_AMBER = "rgba(245, 158, 11, 0.12)";
/** 0xCC18181B: dark grey at 80 %, the page stays visible but plainly out of reach. */
const BACKDROP = "rgba(24, 24, 27, 0.8)";
/** Above MUI's dialogs (1300), snackbars (1400) and tooltips (1500): nothing may sit over it. */
export const MAINTENANCE_Z_INDEX = 2000;

function WrenchIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" fill={AMBER} aria-hidden="true">
      <path d="M22.7 19.3 13.6 10.2c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3l4.3 4.3-3 3-4.4-4.3C.4 7.4.9 10.4 2.8 12.4c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.5-2.3c.4-.4.4-1.1 0-1.4z" />
    </svg>
  );
}

function ClockIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="#52525B" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7V7z" />
    </svg>
  );
}

/**
 * The blocking panel of a maintenance: a modal above every page and dialog, with no way out.
 * Taps on the backdrop and the Escape key do nothing; it goes away only when the maker ends the
 * announcement.
 */
export function MaintenanceBarrier({ message }: { message: MaintenanceMessage }) {
  return (
    <Modal
      open
      // Neither the Escape key nor a tap on the backdrop closes it.
      onClose={() => undefined}
      sx={{ zIndex: MAINTENANCE_Z_INDEX, display: "flex", alignItems: "center", justifyContent: "center" }}
      slotProps={{ backdrop: { sx: { backgroundColor: BACKDROP } } }}
      aria-labelledby="maintenance-title"
    >
      <Paper
        role="alertdialog"
        aria-modal="true"
        data-testid="maintenance-barrier"
        elevation={12}
        tabIndex={-1}
        sx={{
          width: 480,
          maxWidth: "calc(100vw - 32px)",
          borderRadius: "24px",
          p: 4,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: 2,
          outline: "none",
          backgroundColor: "#FFFFFF",
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: "16px",
            backgroundColor: LIGHT_AMBER,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <WrenchIcon />
        </Box>
        <Typography id="maintenance-title" component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
          {message.title}
        </Typography>
        {message.description !== undefined && (
          <Typography sx={{ fontSize: 14, color: "#71717A", whiteSpace: "pre-line" }}>
            {message.description}
          </Typography>
        )}
        {message.endAt !== undefined && (
          <Chip
            icon={<ClockIcon />}
            label={maintenanceEndText(message.endAt)}
            sx={{ backgroundColor: "#F4F4F5", fontSize: 14 }}
          />
        )}
        <CircularProgress sx={{ color: AMBER }} aria-label="Maintenance en cours" />
      </Paper>
    </Modal>
  );
}
