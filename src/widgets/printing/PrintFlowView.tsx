/*
 * Draws the guided printing of one order, for the kitchen or for stickers, as a header over a body
 * picked by the state of a PrintFlowViewModel. KitchenPrintFlow and StickerPrintFlow get a loaded
 * model from useFlowModel and hand it to PrintFlowView, which redraws when the model notifies.
 * Taps go back to the model as calls, and the state it then takes selects the next body, so the
 * components keep no flow state of their own. The model lives as long as the mounted screen: the
 * effect's clean-up disposes it, and a remount after that builds a new one.
 */
import { Box, ButtonBase, CircularProgress, Divider, Fade, IconButton, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { clock, type TimerHandle } from "../../core/clock";
import { AppTheme } from "../../core/theme/AppTheme";
import { type ArgbColor, toCss } from "../../core/theme/colors";
import { useNotifier } from "../../core/useNotifier";
import type { Order } from "../../models/domain/Order";
import { useAppRoot, useRead } from "../../registry/rootContext";
import { kitchenPrintServices, RootKeys } from "../../registry/rootEntries";
import { MyNetworkPrinter } from "../../services/printing/kitchen/MyNetworkPrinter";
import { PrintFlowState, PrintFlowType, PrintFlowViewModel } from "../../viewmodels/local/PrintFlowViewModel";
import { PrintIcon, type PrintIconName } from "./printIcons";

/** How long "Impression envoyée" stays before the menu closes. */
export const SUCCESS_CLOSE_MS = 1500;
/**
 * Plain CSS strings, usable in styles as they stand; the ArgbColor props are numbers and must go
 * through toCss first.
 */
const INK = "#1f1f1f";
const GREY = "#8a8a8a";
const BORDER = "#dddddd";
const RED = "#ed4e4e";
const GREEN = "#2e9d52";

/**
 * In the print menu, onClose ends the whole dialog while onBack only returns to the list of
 * options.
 */
type FlowProps = {
  readonly order: Order;
  readonly onClose: () => void;
  readonly onBack: () => void;
  readonly color: ArgbColor;
};

const StateContainer = styled(Box)({ width: "100%", padding: 24, boxSizing: "border-box" });

export function PrintFlowStateContainer({ children }: { children: ReactNode }) {
  return <StateContainer>{children}</StateContainer>;
}

/**
 * The two classes carry the looks that never vary; the fill colour depends on the caller, so
 * PrintFlowButton sets it inline.
 */
const FlowButton = styled(ButtonBase)({
  flex: 1,
  minHeight: 48,
  borderRadius: 12,
  fontWeight: 600,
  fontSize: 15,
  "&.outlined": { border: `1px solid ${BORDER}`, color: INK, background: "transparent" },
  "&.filled": { color: "#ffffff" },
  "&.Mui-disabled": { opacity: 0.5 },
});

/**
 * Filled unless outlined is set, with INK standing in when no color is given. An outlined button
 * gets no inline style, so a color passed with it has no effect. With enabled false the ButtonBase
 * is disabled and onTap is not called.
 */
export function PrintFlowButton({
  text,
  color,
  outlined = false,
  enabled = true,
  onTap,
}: {
  text: string;
  color?: string;
  outlined?: boolean;
  enabled?: boolean;
  onTap: () => void;
}) {
  return (
    <FlowButton
      className={outlined ? "outlined" : "filled"}
      disabled={!enabled}
      onClick={onTap}
      style={outlined ? undefined : { background: color ?? INK }}
    >
      {text}
    </FlowButton>
  );
}

const CompactButton = styled(ButtonBase)({
  flex: 1,
  minHeight: 44,
  padding: "0 12px",
  borderRadius: 10,
  fontWeight: 600,
  border: `1px solid ${BORDER}`,
  color: INK,
  "&.selected": { background: INK, color: "#ffffff", borderColor: INK },
});

/**
 * The selected flag changes the look only: a selected button still reacts to taps.
 * PrintFlowReadyState uses it to bring one of its two actions forward, not to record a choice.
 */
export function PrintFlowCompactButton({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <CompactButton className={selected ? "selected" : undefined} onClick={onTap}>
      {text}
    </CompactButton>
  );
}

type Status = { text: string; icon: PrintIconName };

/**
 * Gives the header its line and icon from the same model.state that picks the body in
 * PrintFlowView, so the two must be kept in step. A state without a case here reads as an error,
 * just as it draws the error body there.
 */
function statusOf(model: PrintFlowViewModel, kitchenIcon: PrintIconName): Status {
  switch (model.state) {
    case PrintFlowState.loading:
      return { text: "Préparation...", icon: kitchenIcon };
    case PrintFlowState.ready:
      // Ready covers two situations: with allPrinted true the header says "Déjà imprimé" with a
      // check, otherwise "Prêt à imprimer" with the flow's own icon.
      return model.allPrinted
        ? { text: "Déjà imprimé", icon: "check" }
        : { text: "Prêt à imprimer", icon: kitchenIcon };
    case PrintFlowState.selectProducts:
      return { text: "Sélectionner les produits", icon: kitchenIcon };
    case PrintFlowState.printing:
      return { text: "Impression en cours...", icon: "printer" };
    case PrintFlowState.success:
      return { text: "Terminé", icon: "check" };
    default:
      return { text: "Erreur", icon: "error" };
  }
}

/**
 * The colour arrives as an ARGB number so that one value can give both the solid icon and the 10 %
 * tint behind it.
 */
export function PrintFlowHeader({
  title,
  status,
  color,
  onBack,
  onClose,
}: {
  title: string;
  status: Status;
  color: ArgbColor;
  onBack: () => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
      <IconButton aria-label="Retour" onClick={onBack}>
        <PrintIcon name="back" color={INK} />
      </IconButton>
      <Box
        sx={{ width: 44, height: 44, borderRadius: "12px", display: "grid", placeItems: "center" }}
        style={{ background: toCss(AppTheme.withOpacity(color, 0.1)) }}
      >
        <PrintIcon name={status.icon} color={toCss(color)} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
        <Typography sx={{ color: GREY, fontSize: 13 }} data-testid="print-flow-status">
          {status.text}
        </Typography>
      </Box>
      <IconButton aria-label="Fermer" onClick={onClose}>
        <PrintIcon name="close" color={INK} />
      </IconButton>
    </Box>
  );
}

const Tabs = styled(Box)({ display: "flex", gap: 4, padding: 4, background: "#f1f1f1", borderRadius: 12 });
const Tab = styled(ButtonBase)({
  flex: 1,
  minHeight: 40,
  borderRadius: 10,
  color: GREY,
  fontWeight: 500,
  "&.current": { background: "#ffffff", color: INK, fontWeight: 700 },
});

/**
 * Printers are handled as unknown values, so the ref is checked before use: null, a missing ref or
 * one that isn't a string, such as { ref: 12 }, gives undefined instead of throwing.
 */
function refOf(printer: unknown): string | undefined {
  const ref = (printer as { ref?: unknown } | null)?.ref;
  return typeof ref === "string" ? ref : undefined;
}

const PrinterTab = memo(function PrinterTab({
  printerRef,
  current,
  onSelect,
}: {
  printerRef: string;
  current: boolean;
  onSelect: (ref: string) => void;
}) {
  return (
    <Tab
      role="tab"
      aria-selected={current}
      className={current ? "current" : undefined}
      onClick={() => onSelect(printerRef)}
    >
      {printerRef}
    </Tab>
  );
});

/**
 * A tap stores the printer's ref as the model's selectedPrinterKey; PrintFlowSelectProductsState
 * reads that key back to decide whose products to list.
 */
export function PrintFlowPrinterSelector({ model }: { model: PrintFlowViewModel }) {
  return (
    <Tabs role="tablist" aria-label="Imprimantes">
      {model.printers.map((printer, index) => {
        // A printer without a usable ref gets an empty label, and its tab selects the empty key.
        const ref = refOf(printer) ?? "";
        return (
          <PrinterTab
            // biome-ignore lint/suspicious/noArrayIndexKey: refs may repeat or be absent
            key={index}
            printerRef={ref}
            current={ref === model.selectedPrinterKey}
            onSelect={(key) => model.setSelectedPrinterKey(key)}
          />
        );
      })}
    </Tabs>
  );
}

const ItemRow = styled(ButtonBase)({
  display: "flex",
  alignItems: "center",
  gap: 12,
  width: "100%",
  padding: "10px 12px",
  borderRadius: 12,
  border: "2px solid transparent",
  justifyContent: "flex-start",
  textAlign: "left",
});

/**
 * The fields are unknown because nothing guarantees the shape of an order item; each reader checks
 * the type before showing a value.
 */
type Item = { libelle?: unknown; quantity?: unknown; options?: unknown };

/**
 * Returns undefined for missing or empty options, which lets the row leave out its second line.
 * Options labelled "Bio" and "Sans sel" give "Bio, Sans sel"; one without a text label adds an
 * empty string rather than the word "undefined".
 */
function optionsLine(item: Item): string | undefined {
  if (!Array.isArray(item.options) || item.options.length === 0) return undefined;
  return item.options
    .map((o) => {
      const label = (o as { libelle?: unknown } | null)?.libelle;
      return typeof label === "string" ? label : "";
    })
    .join(", ");
}

/**
 * Reads the item through a checked view but passes the original object to onToggle, so the model
 * gets the same reference it supplied. The quantity badge shows 2 as "2x", and just "x" when there
 * is no quantity.
 */
export const PrintFlowProductItem = memo(function PrintFlowProductItem({
  item,
  selected,
  color,
  onToggle,
}: {
  item: unknown;
  selected: boolean;
  color: ArgbColor;
  onToggle: (item: unknown) => void;
}) {
  // A null or primitive item becomes an empty object, so the row is drawn with an empty label
  // instead of failing on the field reads.
  const fields = (typeof item === "object" && item !== null ? item : {}) as Item;
  const label = typeof fields.libelle === "string" ? fields.libelle : "";
  const options = optionsLine(fields);
  const accent = toCss(color);
  return (
    <ItemRow
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onClick={() => onToggle(item)}
      style={
        selected
          ? {
              background: toCss(AppTheme.withOpacity(color, 0.1)),
              borderColor: toCss(AppTheme.withOpacity(color, 0.5)),
            }
          : undefined
      }
    >
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: "5px",
          display: "grid",
          placeItems: "center",
          flex: "none",
        }}
        style={selected ? { background: accent } : { border: `2px solid ${BORDER}` }}
      >
        {selected && <PrintIcon name="check" size={16} color="#ffffff" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} style={selected ? { color: accent } : undefined}>
          {label}
        </Typography>
        {options !== undefined && (
          <Typography noWrap sx={{ color: GREY, fontSize: 13 }}>
            {options}
          </Typography>
        )}
      </Box>
      <Box
        sx={{ px: 1, py: 0.25, borderRadius: "8px", fontWeight: 700, fontSize: 13 }}
        style={selected ? { background: accent, color: "#ffffff" } : { background: "#eeeeee", color: INK }}
      >
        {`${String(fields.quantity ?? "")}x`}
      </Box>
    </ItemRow>
  );
});

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 2 }}>
      {children}
    </Box>
  );
}

export function PrintFlowLoadingState({ color }: { color: ArgbColor }) {
  return (
    <Centered>
      <CircularProgress sx={{ color: toCss(color) }} aria-label="Préparation de l'impression..." />
      <Typography>Préparation de l'impression...</Typography>
    </Centered>
  );
}

/**
 * Offers two ways on: executePrint prints straight away, while goToSelectProducts leads to the
 * product list. The print promise is not awaited, as progress and outcome come back through
 * model.state. When allPrinted is true only the sentence changes; both actions stay available.
 */
export function PrintFlowReadyState({
  model,
  getText,
}: {
  model: PrintFlowViewModel;
  getText: (k: string) => string;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography sx={{ textAlign: "center" }}>
        {model.allPrinted ? getText("allProductsAlreadyPrinted") : "Choisir ce que vous souhaitez imprimer"}
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <PrintFlowCompactButton
          text={getText("reprintAll")}
          selected
          onTap={() => void model.executePrint()}
        />
        <PrintFlowCompactButton
          text={getText("chooseReprint")}
          selected={false}
          onTap={() => model.goToSelectProducts()}
        />
      </Box>
    </Box>
  );
}

export function PrintFlowSelectProductsState({
  model,
  color,
  getText,
}: {
  model: PrintFlowViewModel;
  color: ArgbColor;
  getText: (k: string) => string;
}) {
  const printers = model.printers;
  // Falls back to the first printer when no ref equals the selected key, so the list still has a
  // source. With no printers at all, shown is undefined and items becomes an empty list.
  const shown = printers.find((p) => refOf(p) === model.selectedPrinterKey) ?? printers[0];
  const items = Array.isArray((shown as { orderItems?: unknown } | undefined)?.orderItems)
    ? ((shown as { orderItems: unknown[] }).orderItems as unknown[])
    : [];
  // The key serves twice: it tells isItemSelected which printer's selection to look in, and it
  // prefixes the React keys. Moving from printer "A" to "B" turns "A-0" into "B-0", so rows are
  // mounted afresh rather than reused for another printer's products.
  const key = model.selectedPrinterKey;
  const toggle = (item: unknown) => model.toggleItem(item);
  // Printer tabs appear from two printers up, since a single one leaves nothing to choose. The
  // confirm button stays disabled until the model reports a selection, so executePrintSelection
  // can't be started from here with none.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {printers.length > 1 && (
        <>
          <PrintFlowPrinterSelector model={model} />
          <Divider />
        </>
      )}
      <Typography sx={{ fontWeight: 600 }}>{getText("selectProducts")}</Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, maxHeight: 300, overflowY: "auto" }}>
        {items.map((item, index) => (
          <PrintFlowProductItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the data gives items no identifier
            key={`${key}-${index}`}
            item={item}
            selected={model.isItemSelected(key, item)}
            color={color}
            onToggle={toggle}
          />
        ))}
      </Box>
      <Divider />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <PrintFlowButton text={getText("cancel")} outlined onTap={() => model.cancelSelection()} />
        <PrintFlowButton
          text={getText("complete")}
          color={toCss(color)}
          enabled={model.hasSelection}
          onTap={() => void model.executePrintSelection()}
        />
      </Box>
    </Box>
  );
}

/**
 * Has no button of its own, because the timer in PrintFlowView closes the menu after this body
 * appears.
 */
export function PrintFlowSuccessState() {
  return (
    <Centered>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          bgcolor: "#e6f5ea",
          display: "grid",
          placeItems: "center",
        }}
      >
        <PrintIcon name="check" size={40} color={GREEN} />
      </Box>
      <Typography sx={{ color: GREEN, fontWeight: 600 }}>Impression envoyée</Typography>
    </Centered>
  );
}

/**
 * Shows a general sentence when the model gives no error text. An empty string is not replaced, as
 * ?? only reacts to null and undefined.
 */
export function PrintFlowErrorState({
  error,
  onClose,
  getText,
}: {
  error: string | undefined;
  onClose: () => void;
  getText: (k: string) => string;
}) {
  return (
    <Centered>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          bgcolor: "#fdeaea",
          display: "grid",
          placeItems: "center",
        }}
      >
        <PrintIcon name="error" size={40} color={RED} />
      </Box>
      <Typography sx={{ color: RED, fontWeight: 700 }}>Erreur</Typography>
      <Typography role="alert" sx={{ textAlign: "center" }}>
        {error ?? "Une erreur est survenue"}
      </Typography>
      <Box sx={{ display: "flex", width: "100%" }}>
        <PrintFlowButton text={getText("close")} outlined onTap={onClose} />
      </Box>
    </Centered>
  );
}

/** The header and the body of the flow's state; closes the menu 1.5 s after success. */
export function PrintFlowView({
  model,
  title,
  kitchenIcon,
  onClose,
  onBack,
  color,
}: {
  model: PrintFlowViewModel;
  title: string;
  /**
   * Used by both flows despite its name: the sticker flow passes "sticker". It is the header icon
   * while loading, selecting, or ready with something left to print.
   */
  kitchenIcon: PrintIconName;
  onClose: () => void;
  onBack: () => void;
  color: ArgbColor;
}) {
  // The model is one mutable object, so its prop stays equal when its state changes; this
  // subscription is what makes the view draw again.
  useNotifier(model);
  const lang = useRead(RootKeys.langProvider);
  const getText = (key: string) => lang.getText(key);
  // Holds the state seen by the previous effect run. It starts as the state of the first render,
  // so a view mounted when already in success starts no timer.
  const last = useRef(model.state);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // The timer fires long after the render that started it. Reading the callback through this ref
  // calls the latest onClose without restarting the countdown.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Runs after every render, having no dependency list, and acts only on the step into success.
  // Going from printing to success starts the 1500 ms; another render while in success finds the
  // previous state equal and leaves the countdown alone.
  useEffect(() => {
    const previous = last.current;
    last.current = model.state;
    if (model.state === PrintFlowState.success && previous !== PrintFlowState.success) {
      // Drops a countdown still pending from an earlier success, so that two can't run side by
      // side.
      clock().clearTimeout(timer.current);
      timer.current = clock().setTimeout(() => {
        timer.current = undefined;
        closeRef.current();
      }, SUCCESS_CLOSE_MS);
    }
  });
  // The empty list limits this clean-up to unmounting. Without it, going back to the options
  // during the 1.5 s would still let the timer close the menu.
  useEffect(
    () => () => {
      clock().clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  let body: ReactNode;
  switch (model.state) {
    case PrintFlowState.loading:
      body = <PrintFlowLoadingState color={color} />;
      break;
    case PrintFlowState.ready:
      body = <PrintFlowReadyState model={model} getText={getText} />;
      break;
    case PrintFlowState.selectProducts:
      body = <PrintFlowSelectProductsState model={model} color={color} getText={getText} />;
      break;
    case PrintFlowState.printing:
      body = (
        <Centered>
          <CircularProgress sx={{ color: toCss(color) }} aria-label="Impression en cours..." />
          <Typography>Impression en cours...</Typography>
        </Centered>
      );
      break;
    case PrintFlowState.success:
      body = <PrintFlowSuccessState />;
      break;
    default:
      body = <PrintFlowErrorState error={model.error} onClose={onClose} getText={getText} />;
  }

  // The outer Fade plays once, when the view appears. The inner one is keyed by the state, so each
  // change mounts a new body and fades it in while the header stays in place.
  return (
    <Fade in appear timeout={300}>
      <Box>
        <PrintFlowHeader
          title={title}
          status={statusOf(model, kitchenIcon)}
          color={color}
          onBack={onBack}
          onClose={onClose}
        />
        <Fade key={model.state} in appear timeout={300}>
          <Box>
            <PrintFlowStateContainer>{body}</PrintFlowStateContainer>
          </Box>
        </Fade>
      </Box>
    </Fade>
  );
}

/** The flow's model on the till's shared objects, loaded at once and disposed with the screen. */
function useFlowModel(order: Order, type: PrintFlowType): PrintFlowViewModel {
  const root = useAppRoot();
  // Shared by the first render and the remount path below, so both get a model built the same way
  // and already loading.
  const make = () => {
    const serial = root.get(RootKeys.deviceConfigurationViewModel).serial ?? "";
    const model = new PrintFlowViewModel(
      serial,
      order.uuid,
      {
        repository: root.get(RootKeys.printerRepository),
        startKitchenJob: (uuid, options) => {
          // Read when a job starts, not when the model is made, so printers assigned in between
          // count. The MyNetworkPrinter instance is not kept, leaving the flow no handle on the
          // job once created.
          const hasPrinters = root.get(RootKeys.printerViewModel).hasPrinters;
          new MyNetworkPrinter("manual", kitchenPrintServices(root), hasPrinters, uuid, options);
        },
        stickers: root.get(RootKeys.stickerPrinterService),
      },
      type,
    );
    // Not awaited, as a state initialiser must return the model itself; the view follows the
    // loading through the model's state.
    void model.load();
    return model;
  };
  // The function itself is passed, not its result: make() here would build and load another model
  // on every render.
  const [model, setModel] = useState(make);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one flow per mounted screen
  useEffect(() => {
    // Shown again after its clean-up (React may remount it): a fresh flow.
    if (model.isDisposed) {
      // Replacing the model changes the effect's dependency, so the effect runs again and
      // registers the clean-up for the new one. This run registers none, its model being disposed
      // already.
      setModel(make());
      return;
    }
    // Ties disposal to this exact model, on unmount or when another replaces it. It also makes
    // isDisposed true, the sign the branch above looks for on a remount.
    return () => model.dispose();
  }, [model]);
  // The order and type are read when the model is built; passing another order to a mounted flow
  // does not rebuild it, so a different order needs a new mount.
  return model;
}

export function KitchenPrintFlow({ order, onClose, onBack, color }: FlowProps) {
  const lang = useRead(RootKeys.langProvider);
  const model = useFlowModel(order, PrintFlowType.kitchen);
  return (
    <PrintFlowView
      model={model}
      title={lang.getText("kitchen")}
      kitchenIcon="kitchen"
      onClose={onClose}
      onBack={onBack}
      color={color}
    />
  );
}

/**
 * Differs from the kitchen flow only in the type given to the model, the title and the icon;
 * states, timer and disposal are shared.
 */
export function StickerPrintFlow({ order, onClose, onBack, color }: FlowProps) {
  const lang = useRead(RootKeys.langProvider);
  const model = useFlowModel(order, PrintFlowType.stickers);
  return (
    <PrintFlowView
      model={model}
      title={lang.getText("stickers")}
      kitchenIcon="sticker"
      onClose={onClose}
      onBack={onBack}
      color={color}
    />
  );
}
