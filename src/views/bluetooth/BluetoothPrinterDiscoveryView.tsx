/*
 * Scans for Bluetooth LE devices and lists them with a copy and a test-print action per row. Radio
 * events fill a map held in a ref, and a sorted copy of that map becomes the state the list is
 * drawn from. The scan button asks for permissions, then checks the adapter, then starts the scan;
 * the listener set up on mount brings in the results. The actions report through one snackbar, and
 * since their awaits can outlast the screen, a shown flag guards the updates that follow them.
 */
import { CircularProgress, IconButton, Snackbar, Tooltip } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { errorText } from "../../core/diagnostics/report";
import type { BlePermission, BlePlatform, BleScanResult } from "../../platform/bleChannel";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { BluetoothPrinterService } from "../../services/printing/BluetoothPrinterService";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { PrintIcon } from "../../widgets/printing/printIcons";
import { SettingsPageHeader } from "../../widgets/settings/SettingsPageHeader";
import { closePage } from "../settings/settingsNavigation";
import { buildTestTicket } from "./testTicket";

const log = new Logger("BluetoothPrinterDiscoveryView");

/**
 * Ten seconds, handed to the radio. This screen runs no timer of its own: the button comes back
 * when an event reports that the scan has ended.
 */
export const DISCOVERY_SCAN_MS = 10_000;
export const BLUETOOTH_OFF_TEXT = "Active le Bluetooth de la caisse.";
export const PERMISSIONS_TEXT = "Permissions Bluetooth requises pour la recherche.";
export const TEST_SENT_TEXT = "Ticket de test envoyé ✓";
/**
 * The three are asked for together, but a scan needs only the two Bluetooth ones granted. A
 * refused location therefore does not block the search.
 */
const PERMISSIONS: BlePermission[] = ["bluetoothScan", "bluetoothConnect", "locationWhenInUse"];

/** Named devices first; otherwise in the order they were heard. */
function sorted(results: Map<string, BleScanResult>): BleScanResult[] {
  // A Map keeps the place of a key that is set again, so a device heard twice does not jump about.
  // Heard as unnamed A, named B, unnamed C, the list reads B, A, C. The test is on name alone: a
  // device with just an advName sorts with the unnamed ones, though its row shows that advName.
  const all = [...results.values()];
  return [...all.filter((r) => r.name !== ""), ...all.filter((r) => r.name === "")];
}

const Page = styled("div")({
  height: "100%",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  padding: 24,
  "@media (max-width: 700px)": { padding: "16px 12px" },
});
/**
 * minHeight 0 lets this column shrink below its content, so a long list scrolls inside List and
 * the search button stays in view.
 */
const Column = styled("div")({
  maxWidth: 720,
  width: "100%",
  margin: "0 auto",
  display: "flex",
  flexDirection: "column",
  flex: 1,
  minHeight: 0,
});
const Explanation = styled("p")({ fontSize: 13, color: "#71717a", margin: "12px 0 16px" });
/**
 * "all: unset" also removes the browser's focus ring, which is why one is drawn again under
 * focus-visible.
 */
const SearchButton = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  width: "100%",
  minHeight: 48,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
  borderRadius: 12,
  background: "#18181b",
  color: "#ffffff",
  fontWeight: 600,
  cursor: "pointer",
  "&:disabled": { opacity: 0.6, cursor: "default" },
  "&:focus-visible": { outline: "2px solid #2563eb", outlineOffset: 2 },
});
const Divider = styled("hr")({ border: 0, borderTop: "1px solid #e4e4e7", margin: "16px 0 0" });
const List = styled("ul")({ listStyle: "none", margin: 0, padding: 0, flex: 1, overflowY: "auto" });
const Empty = styled("div")({
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "#8a8a8a",
});
const Row = styled("li")({
  display: "flex",
  alignItems: "center",
  gap: 14,
  padding: "12px 4px",
  borderBottom: "1px solid #e4e4e7",
});
/**
 * minWidth 0 lets the text give way in the flex row, so a long name does not push the buttons out.
 */
const RowText = styled("div")({ flex: 1, minWidth: 0 });
const RowTitle = styled("div")({ fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" });
const RowSubtitle = styled("div")({ fontSize: 13, color: "#71717a", fontFamily: "monospace" });

/**
 * Results arrive often during a scan, and memo spares the rows whose props did not change. This
 * works because the map keeps the same object for a device not heard again, and because onCopy and
 * onTest are stable callbacks.
 */
const DeviceRow = memo(function DeviceRow({
  result,
  testing,
  testBusy,
  onCopy,
  onTest,
}: {
  result: BleScanResult;
  testing: boolean;
  testBusy: boolean;
  onCopy: (mac: string) => void;
  onTest: (mac: string) => void;
}) {
  // Uses || so that an empty name, and not just a missing one, falls through to the next choice.
  const title = result.name || result.advName || "(sans nom)";
  // The test button sits in a span because a disabled button fires no pointer events and the
  // Tooltip needs an element that does. The spinner takes the button's place on the row under
  // test; the other rows keep theirs, disabled.
  return (
    <Row aria-label={title}>
      <PrintIcon name="printer" color="#3f3f46" />
      <RowText>
        <RowTitle>{title}</RowTitle>
        <RowSubtitle>{`${result.deviceId}   ·   rssi ${result.rssi}`}</RowSubtitle>
      </RowText>
      <Tooltip title="Copier la MAC">
        <IconButton aria-label="Copier la MAC" onClick={() => onCopy(result.deviceId)}>
          <PrintIcon name="copy" color="#3f3f46" />
        </IconButton>
      </Tooltip>
      {testing ? (
        <CircularProgress size={22} aria-label="Test en cours" />
      ) : (
        <Tooltip title="Tester l'impression">
          <span>
            <IconButton
              aria-label="Tester l'impression"
              disabled={testBusy}
              onClick={() => onTest(result.deviceId)}
            >
              <PrintIcon name="printer" color={testBusy ? "#c4c4c7" : "#2563eb"} />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Row>
  );
});

/**
 * The key is a running number given to the Snackbar, so the same text sent twice still mounts a
 * new one with its full display time.
 */
type Snack = { key: number; message: string };

/**
 * Finds the Bluetooth LE printers around the till, copies their MAC (for the back-office's printer
 * registry) and prints a test ticket over the kitchen tickets' transport. Results of any scan in
 * progress show, the printing service's included.
 */
export function BluetoothPrinterDiscoveryView({
  platform: givenRadio,
  printer: given,
}: {
  /** The till's discovery radio unless a test gives its own. */
  platform?: BlePlatform;
  /** The till's Bluetooth printer service unless a test gives its own. */
  printer?: Pick<BluetoothPrinterService, "printBytes">;
}) {
  const shared = useRead(RootKeys.bluetoothPrinterService);
  const sharedRadio = useRead(RootKeys.bluetoothDiscoveryRadio);
  // Both shared objects are read first, whatever the props give, because hooks must run in the
  // same order on every render.
  const printer = given ?? shared;
  const platform = givenRadio ?? sharedRadio;
  const [results, setResults] = useState<BleScanResult[]>([]);
  const [scanning, setScanning] = useState(false);
  const [testingMac, setTestingMac] = useState<string | undefined>(undefined);
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  // Changed in place by the listener and by _scan without causing a render; setResults must follow
  // for a change to show.
  const found = useRef(new Map<string, BleScanResult>());
  // True while the screen is mounted. It is a ref so that a callback resuming after an await reads
  // the present value and not the one from its own render.
  const shown = useRef(true);
  const snackCount = useRef(0);

  const _snack = useCallback((message: string) => {
    if (!shown.current) return;
    snackCount.current += 1;
    // A new message replaces the one shown.
    setSnack({ key: snackCount.current, message });
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect runs anew when the platform
    // changes; otherwise messages would stay silent from then on.
    shown.current = true;
    const map = found.current;
    const stop = platform.listen((event) => {
      if (event.event === "scanResult") {
        // Drops the event tag and keeps the rest. A later result for the same deviceId replaces
        // the earlier one, which refreshes its rssi.
        const { event: _, ...result } = event;
        map.set(result.deviceId, result);
        setResults(sorted(map));
      } else if (event.event === "scanState") {
        setScanning(event.scanning);
      } else if (event.event === "scanStopped") {
        setScanning(false);
      }
    });
    // A scan started before the screen opened (by the printing service) shows too.
    void platform
      .getScanState?.()
      .then((state) => {
        if (!shown.current) return;
        // Listening began before this answer came, so a device already in the map was heard by
        // event and is kept. The stored state only fills the gaps.
        for (const result of state.results) if (!map.has(result.deviceId)) map.set(result.deviceId, result);
        setResults(sorted(map));
        // Only a running scan is taken from the answer. A false could be older than an event that
        // has just reported a start, so it is left aside.
        if (state.scanning) setScanning(true);
      })
      .catch((error: unknown) => log.warning(`état du scan illisible : ${errorText(error)}`));
    return () => {
      shown.current = false;
      stop();
    };
  }, [platform]);

  // Goes through permissions, adapter and scan in that order, and each refusal ends with its own
  // message. The list is emptied only after both checks pass, so a refused search leaves the
  // earlier results on screen.
  const _scan = useCallback(async () => {
    let answers: Partial<Record<BlePermission, string>>;
    try {
      answers = await platform.requestPermissions(PERMISSIONS);
    } catch (error) {
      log.warning(`permissions illisibles : ${errorText(error)}`);
      // With no answers nothing counts as granted, so the permissions text is shown; nothing
      // counts as permanently denied either, so the settings are not opened.
      answers = {};
    }
    if (answers.bluetoothScan === "granted" && answers.bluetoothConnect === "granted") {
      let state: string;
      try {
        state = await platform.getAdapterState();
      } catch {
        // An unreadable state is handled like a switched-off adapter: the cashier is told to turn
        // Bluetooth on and no scan starts.
        state = "unknown";
      }
      if (state !== "on") {
        _snack(BLUETOOTH_OFF_TEXT);
        return;
      }
      // Cleared before startScan, because results can come in while that call is still awaited and
      // clearing afterwards would lose them.
      found.current.clear();
      setResults([]);
      try {
        await platform.startScan(DISCOVERY_SCAN_MS);
        if (shown.current) setScanning(true);
      } catch (error) {
        _snack(`Erreur de recherche : ${errorText(error)}`);
      }
      return;
    }
    // Leaves before the settings page could open over another screen the cashier has since moved
    // to.
    if (!shown.current) return;
    _snack(PERMISSIONS_TEXT);
    // Once a permission is permanently denied the system no longer prompts for it, so the app's
    // settings are the way left to grant it. Location counts here too, but this point is reached
    // only when a Bluetooth permission is missing.
    if (PERMISSIONS.some((p) => answers[p] === "permanentlyDenied")) {
      try {
        await platform.openAppSettings?.();
      } catch (error) {
        log.warning(`réglages de l'application non ouverts : ${errorText(error)}`);
      }
    }
  }, [platform, _snack]);

  // testingMac holds the single test in progress: its row shows the spinner and the other rows'
  // test buttons are disabled until the finally block clears it.
  const _testPrint = useCallback(
    async (mac: string) => {
      setTestingMac(mac);
      try {
        // The scan is stopped before the printer is contacted. A failure to stop is ignored and
        // printing is tried anyway. The scanning flag is not touched here; it follows the radio's
        // events.
        await platform.stopScan().catch(() => {});
        const result = await printer.printBytes(buildTestTicket(), mac);
        // Printing can fail in two ways, a result whose ok is false or a thrown error, and both
        // end in the same kind of message.
        _snack(result.ok ? TEST_SENT_TEXT : `Échec impression : ${result.failure}`);
      } catch (error) {
        _snack(`Échec impression : ${errorText(error)}`);
      } finally {
        if (shown.current) setTestingMac(undefined);
      }
    },
    [platform, printer, _snack],
  );

  const _copyMac = useCallback(
    async (mac: string) => {
      try {
        // The clipboard may refuse, or be absent outside a secure context; either way the error
        // lands in the catch and is shown.
        await navigator.clipboard.writeText(mac);
        _snack(`Adresse MAC copiée : ${mac}`);
      } catch (error) {
        _snack(`Copie impossible : ${errorText(error)}`);
      }
    },
    [_snack],
  );

  // These wrappers return nothing, as DeviceRow's props expect, and the promise can be dropped
  // because the functions they call catch their own errors.
  const onCopy = useCallback((mac: string) => void _copyMac(mac), [_copyMac]);
  const onTest = useCallback((mac: string) => void _testPrint(mac), [_testPrint]);

  return (
    <AppLayout>
      <Page data-screen="BluetoothPrinterDiscoveryView">
        <Column>
          <SettingsPageHeader title="Imprimantes Bluetooth" onBack={closePage} />
          <Explanation>
            Recherche les imprimantes Bluetooth à proximité. Copie leur adresse MAC pour la configurer, ou
            teste l'impression.
          </Explanation>
          <SearchButton type="button" disabled={scanning} onClick={() => void _scan()}>
            {scanning ? (
              <>
                <CircularProgress size={18} sx={{ color: "#ffffff" }} aria-hidden />
                Recherche...
              </>
            ) : (
              <>
                <PrintIcon name="search" color="#ffffff" />
                Rechercher les imprimantes
              </>
            )}
          </SearchButton>
          <Divider />
          {results.length === 0 ? (
            <Empty>{scanning ? "Recherche en cours..." : "Aucune imprimante trouvée"}</Empty>
          ) : (
            <List aria-label="Imprimantes trouvées">
              {results.map((result) => (
                <DeviceRow
                  key={result.deviceId}
                  result={result}
                  testing={testingMac === result.deviceId}
                  testBusy={testingMac !== undefined}
                  onCopy={onCopy}
                  onTest={onTest}
                />
              ))}
            </List>
          )}
        </Column>
      </Page>
      <Snackbar
        key={snack?.key}
        open={snack !== undefined}
        message={snack?.message}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          // A tap elsewhere on the screen does not dismiss the message, so working in the list
          // leaves it readable until its 4 seconds are over.
          if (reason !== "clickaway") setSnack(undefined);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      />
    </AppLayout>
  );
}
