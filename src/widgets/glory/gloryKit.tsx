import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { useNotifier } from "../../core/useNotifier";
import type { KelvogloryCashType } from "../../libs/kelvoglory/records";
import type { GloryProvider } from "../../providers/GloryProvider";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { button } from "../common/button";
import { NARROW_SCREEN_WIDTH, screenScale, useScreenSize } from "../common/screenSize";

/** The face values the machine knows, in cents, in the order its screens list them. */
export const COIN_DENOMINATIONS: readonly number[] = [1, 2, 5, 10, 20, 50, 100, 200];
export const BILL_DENOMINATIONS: readonly number[] = [500, 1000, 2000, 5000, 10000, 20000, 50000];

/** The application picture of a denomination. */
export function denominationImage(type: KelvogloryCashType | "bill" | "coin", faceValue: number): string {
  return `assets/images/${type}-${faceValue}.png`;
}

/** French texts of the cash machine's screens, used while the language file lacks a key. */
const FRENCH: Readonly<Record<string, string>> = {
  back: "Retour",
  cancel: "Annuler",
  validate: "Valider",
  ok: "OK",
  close: "Fermer",
  card: "Carte bancaire",
};

/** What the cash machine's screens read on each drawing: the language, the prices and the scale. */
export function useGloryPresentation() {
  const lang = useNotifier(useRead(RootKeys.langProvider));
  const company = useRead(RootKeys.companyViewModel);
  const device = useRead(RootKeys.deviceConfigurationViewModel);
  const { width, height } = useScreenSize();
  const s = screenScale(width);
  return {
    t: (key: string) => lang.getTextOr(key, FRENCH[key] ?? key),
    formatPrice: (amount: number) => company.formatPrice(amount),
    primary: device.primaryColor,
    width,
    height,
    s,
    narrow: width < NARROW_SCREEN_WIDTH,
    /** A dialog of this share of the screen's width, kept usable on a phone-sized terminal. */
    dialogWidth: (share: number) => (width < NARROW_SCREEN_WIDTH ? width - 32 : width * share),
  };
}

export function useGlory(): GloryProvider {
  return useNotifier(useRead(RootKeys.gloryProvider));
}

/** The main status code, or none before the first status answer. */
export function mainCode(glory: GloryProvider): number | undefined {
  return glory.mainCode;
}

/**
 * A machine button: drawn faint while its condition fails, and its action tests the condition
 * again at the tap (the state may have moved since the drawing).
 */
export function gatedButton(label: string, enabled: () => boolean, action: () => void, options = {}) {
  return button(
    () => {
      if (enabled()) action();
    },
    label,
    { isInfinityWidth: false, opacity: enabled() ? 1 : 0.5, ...options },
  );
}

/** The pictures that ship with the application, by their path ("assets/images/coin-100.png"). */
const PICTURES: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../../assets/images/{coin,bill}-*.png", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([path, url]) => [path.slice(path.indexOf("assets/")), url]),
);

function faceText(faceValue: number): string {
  return faceValue >= 100 ? `${faceValue / 100} €` : `${faceValue} c`;
}

const Picture = styled("img")({ objectFit: "contain", flexShrink: 0, display: "block" });

/** The picture of a denomination, `size` high (a bill is wider than a coin). */
export const DenominationPicture = memo(function DenominationPicture({
  type,
  faceValue,
  size,
}: {
  type: KelvogloryCashType | "bill" | "coin";
  faceValue: number;
  size: number;
}) {
  const path = denominationImage(type, faceValue);
  const width = type === "coin" ? size : size * 1.8;
  return (
    <Picture
      src={PICTURES[path] ?? ""}
      alt={faceText(faceValue)}
      data-image={path}
      width={width}
      height={size}
    />
  );
});

/** The white frame of the cash machine's dialogs. */
export function GloryBox({
  width,
  height,
  children,
  label,
}: {
  width: number;
  height?: number;
  children: ReactNode;
  label?: string;
}) {
  return (
    <Box
      role="document"
      aria-label={label}
      sx={{
        boxSizing: "border-box",
        width: `${width}px`,
        maxWidth: "calc(100vw - 16px)",
        height: height === undefined ? undefined : `${height}px`,
        maxHeight: "calc(100vh - 16px)",
        overflow: "auto",
        p: "24px",
        bgcolor: "#ffffff",
        borderRadius: "20px",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      {children}
    </Box>
  );
}

export function AmountRow({ label, amount, testId }: { label: string; amount: string; testId?: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
      <Typography sx={{ fontSize: 18 }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 18, fontWeight: 700 }}>
        {amount}
      </Typography>
    </Box>
  );
}

/** A large tile of a choice dialog: an icon above its text. */
export function ChoiceTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 140,
        minHeight: 140,
        border: "1px solid #e4e4e7",
        borderRadius: "16px",
        bgcolor: "#fafafa",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "12px",
        font: "inherit",
        fontSize: 18,
        fontWeight: 600,
      }}
    >
      <Box aria-hidden sx={{ fontSize: 48, lineHeight: 1 }}>
        {icon}
      </Box>
      {label}
    </Box>
  );
}
