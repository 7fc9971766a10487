/*
 * Runs one update attempt on mount and another at each retry, and draws its state. An attempt
 * reads the install date, has the offer checked, downloads the package and hands its path to the
 * installer; a refusal, a missing path or an exception leads to the error state with its message.
 * Each attempt takes a number, and after its waits it touches the state only while the view is
 * mounted and no newer attempt exists. The drawing depends on the status, the progress and the
 * message alone, besides the props.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { alpha, keyframes } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import { TEXT_DARK, toCss } from "../../core/theme/colors";
import type { UpdateInfo } from "../../models/domain/UpdateInfo";
import { Navigation } from "../../services/navigation/Navigation";
import { installUpdate } from "../../services/update/installUpdate";
import type { UpdateServices } from "../../services/update/UpdateServices";
import { useUpdateServices } from "./UpdateServicesContext";
import { UpdateIcon } from "./updateIcons";

const log = new Logger("UpdateView");

/** The update screen's states, in their order. */
export const UpdateStatus = {
  preparing: "preparing",
  downloading: "downloading",
  installing: "installing",
  error: "error",
} as const;
/**
 * Shares its name with the object above, so the one name serves both as values and as the union of
 * the four strings.
 */
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

export const DOWNLOAD_FAILED_MESSAGE = "Le téléchargement a échoué. Vérifiez votre connexion et réessayez.";
export const INSTALL_NOT_STARTED_MESSAGE = "L'installation n'a pas pu démarrer. Réessayez.";

const DARK = toCss(TEXT_DARK);
const GREEN = "#10b981";
const RED = "#ed4e4e";

/**
 * Runs in alternate directions without end, so the circle grows to 1.15 and shrinks back without a
 * jump.
 */
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.15); }`;

export type UpdateViewProps = {
  updateInfo: UpdateInfo;
  /** The running version, shown before the arrow. */
  currentVersion: string;
  /** The journal code written once the installer took the package (250 or 255). */
  jetCode: number;
  /** The root's update services; read from `UpdateServicesContext` when not given. */
  services?: UpdateServices;
};

/**
 * "/update": downloads the offered package at once, with its progress, then hands it to the
 * installer. Progress and results that arrive after the screen closed, or after a retry
 * started, change nothing.
 */
export function UpdateView({ updateInfo, currentVersion, jetCode, services: given }: UpdateViewProps) {
  const services = useUpdateServices(given);
  // Downloading from the first frame: the preparing state is never drawn.
  const [status, setStatus] = useState<UpdateStatus>(UpdateStatus.downloading);
  // Held as a percentage from 0 to 100, not as the fraction the download reports.
  const [progress, setProgress] = useState(0);
  // Read in the error state alone; the alert has a general text for when it is undefined.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // Refs rather than state: a running attempt must see the current value after a wait, not the one
  // captured when it started, and changing it needs no redraw.
  const mounted = useRef(false);
  // The number of the latest attempt; it grows by one at each start and is never reset.
  const runs = useRef(0);
  // The route's values as they were at opening: a redraw of the parent restarts nothing.
  const opened = useRef({ updateInfo, currentVersion, jetCode, services });

  // Serves both the opening and the retry button. It reads everything through refs and state
  // setters, so its empty dependency list is sound and its identity stays the same across draws.
  const startUpdate = useCallback(async () => {
    // These names hide the props on purpose: a retry uses the same offer, version and journal code
    // as the first attempt.
    const { updateInfo, currentVersion, jetCode, services } = opened.current;
    const run = ++runs.current;
    // If attempt 1 is waiting when attempt 2 starts, runs holds 2 and attempt 1 is no longer live,
    // whatever it receives later.
    const live = () => mounted.current && runs.current === run;
    // Checks for itself that the attempt is live, so the catch block and the install result can
    // call it without a test of their own.
    const fail = (message: string) => {
      if (!live()) return;
      setStatus(UpdateStatus.error);
      setErrorMessage(message);
    };
    // The three resets come before the first wait, so a retry swaps the alert for a bar at 0 % at
    // once.
    setErrorMessage(undefined);
    setStatus(UpdateStatus.downloading);
    setProgress(0);
    try {
      const offer = { url: updateInfo.url, version: updateInfo.version, modifiedAt: updateInfo.modifiedAt };
      // Read inside the try, so a failure to read the stored date ends on the error screen like
      // any other.
      const context = {
        currentVersion,
        installDate: await services.updatePersistenceService.getInstallDate(),
      };
      const check = await services.apkDownloadService.checkOffer(offer, context);
      // Repeated after the long waits: without it, closing the screen during the check would still
      // start a download.
      if (!live()) return;
      if (!check.ok) {
        fail(`La mise à jour a été refusée : ${check.message}`);
        return;
      }
      const path = await services.apkDownloadService.downloadApk({
        ...offer,
        ...context,
        // May still be called after closing or a retry, as the download is not cancelled here;
        // such reports are dropped.
        onProgress: (fraction) => {
          if (live()) setProgress(fraction * 100);
        },
      });
      // Guards the install itself, not just the display: a package that arrives after closing must
      // not be handed to the installer.
      if (!live()) return;
      if (path === undefined) {
        fail(DOWNLOAD_FAILED_MESSAGE);
        return;
      }
      // The last report may fall short of the end, for example at 97 %, so a finished download is
      // set to 100 explicitly.
      setProgress(100);
      setStatus(UpdateStatus.installing);
      // From here on the install runs to its end even if the screen closes; closing merely keeps a
      // refusal from being shown.
      const started = await installUpdate(services, path, jetCode);
      // Nothing happens on success: the screen stays on "installing" with its notice about the
      // restart.
      if (!started) fail(INSTALL_NOT_STARTED_MESSAGE);
    } catch (error) {
      // Logged even when the attempt is stale, while the message on screen goes through fail and
      // may be dropped.
      log.error(`Erreur mise à jour: ${errorText(error)}`);
      fail(`La mise à jour a échoué : ${errorText(error)}`);
    }
  }, []);

  // The callback never changes, so this runs once per mount. Where React's strict mode mounts
  // twice in development, the second start makes the first attempt stale, so one alone goes on to
  // download.
  useEffect(() => {
    mounted.current = true;
    void startUpdate();
    // Lowering the flag is what silences an attempt still waiting; the number of the attempt does
    // not change on closing.
    return () => {
      mounted.current = false;
    };
  }, [startUpdate]);

  const failed = status === UpdateStatus.error;
  const installing = status === UpdateStatus.installing;
  const accent = failed ? RED : installing ? GREEN : DARK;
  // Rounded for the text and the attributes, whereas the bar's width uses the exact value,
  // clamped: 42.4 reads 42% and fills 42.4%.
  const percent = Math.round(progress);
  // A missing description counts as an empty one, and the grey box is then left out.
  const description = updateInfo.description ?? "";

  return (
    <Box
      data-route="/update"
      data-update-status={status}
      data-update-progress={percent}
      sx={{
        minHeight: "100vh",
        bgcolor: "#fafafa",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: "24px",
        boxSizing: "border-box",
      }}
    >
      <Box
        sx={{
          width: "100%",
          maxWidth: "500px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Box
          data-update-pulse={failed ? undefined : ""}
          sx={{
            width: "120px",
            height: "120px",
            borderRadius: "50%",
            bgcolor: alpha(accent, 0.1),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            animation: failed ? "none" : `${pulse} 1.5s ease-in-out infinite alternate`,
          }}
        >
          <UpdateIcon
            name={failed ? "error" : installing ? "install" : "download"}
            size={60}
            color={accent}
          />
        </Box>
        <Typography component="h1" sx={{ mt: "24px", fontSize: "26px", fontWeight: 700, color: DARK }}>
          {failed
            ? "Échec de la mise à jour"
            : installing
              ? "Installation en cours"
              : "Téléchargement en cours"}
        </Typography>
        <Typography sx={{ mt: "8px", fontSize: "16px", color: "#52525b" }}>
          {`Version ${currentVersion} → ${updateInfo.version}`}
        </Typography>
        {description !== "" && (
          <Box
            sx={{
              mt: "16px",
              p: "12px 16px",
              width: "100%",
              boxSizing: "border-box",
              bgcolor: "#f4f4f5",
              borderRadius: "12px",
              color: "#3f3f46",
              whiteSpace: "pre-wrap",
            }}
          >
            {description}
          </Box>
        )}
        {!failed && (
          <Box sx={{ mt: "28px", width: "100%" }}>
            <Typography
              data-update-percent
              sx={{
                textAlign: "center",
                fontSize: "40px",
                fontWeight: 700,
                color: installing ? GREEN : DARK,
              }}
            >
              {`${percent}%`}
            </Typography>
            <Box
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              sx={{ mt: "12px", height: "8px", borderRadius: "4px", bgcolor: "#e4e4e7", overflow: "hidden" }}
            >
              <Box
                sx={{
                  height: "100%",
                  width: `${Math.min(100, Math.max(0, progress))}%`,
                  bgcolor: installing ? GREEN : DARK,
                }}
              />
            </Box>
            <Box
              sx={{ mt: "12px", display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}
            >
              {installing && <CircularProgress size={14} thickness={5} sx={{ color: GREEN }} />}
              <Typography sx={{ fontStyle: "italic", fontSize: "14px", color: "#71717a" }}>
                {installing
                  ? "L'application va redémarrer automatiquement"
                  : "Téléchargement de la mise à jour..."}
              </Typography>
            </Box>
          </Box>
        )}
        {failed && (
          <>
            <Box
              role="alert"
              sx={{
                mt: "24px",
                p: "12px 16px",
                width: "100%",
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                gap: "10px",
                bgcolor: alpha(RED, 0.08),
                border: `1px solid ${alpha(RED, 0.3)}`,
                borderRadius: "12px",
                color: RED,
              }}
            >
              <UpdateIcon name="warning" size={22} color={RED} />
              <Typography sx={{ fontSize: "14px" }}>{errorMessage ?? "Une erreur est survenue"}</Typography>
            </Box>
            <Box sx={{ mt: "24px", display: "flex", gap: "12px" }}>
              <Button
                variant="outlined"
                onClick={() => Navigation.go("/auth")}
                sx={{ borderColor: DARK, color: DARK, textTransform: "none", px: "24px" }}
              >
                Retour
              </Button>
              <Button
                variant="contained"
                disableElevation
                onClick={() => void startUpdate()}
                startIcon={<UpdateIcon name="refresh" size={20} color="#ffffff" />}
                sx={{ bgcolor: DARK, color: "#ffffff", textTransform: "none", px: "24px" }}
              >
                Réessayer
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
