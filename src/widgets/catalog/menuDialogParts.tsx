import { Box, Button, Typography } from "@mui/material";
import { type ReactNode, useMemo } from "react";
import { toCss } from "../../core/theme/colors";
import type { IMenuStepItem } from "../../models/domain/IMenuStepItem";
import { type MenuStep, ProductInStep } from "../../models/domain/MenuStep";
import { useRead, useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import type { StepComposer, StepItem } from "../../viewmodels/local/StepComposer";
import { CachedImage } from "./CachedImage";
import { CATALOG_COLORS } from "./catalogColors";
import type { MenuCardPresentation } from "./MenuStepProductCard";
import { MenuIcon, type MenuIconName } from "./menuIcons";

/** The margin left around a dialog larger than the screen. */
const SCREEN_MARGIN = 32;

/**
 * The card of the menu dialogs: its given size when the screen allows it, else the screen less a
 * margin on each side, scrolling inside instead of running off the screen.
 */
export function MenuDialogFrame({
  width,
  height,
  labelledBy,
  testId,
  children,
}: {
  width: number;
  height?: number;
  labelledBy: string;
  testId: string;
  children: ReactNode;
}) {
  const room = `calc(100vh - ${2 * SCREEN_MARGIN}px)`;
  return (
    <Box
      role="document"
      aria-labelledby={labelledBy}
      data-testid={testId}
      sx={{
        boxSizing: "border-box",
        width: `min(${width}px, calc(100vw - ${2 * SCREEN_MARGIN}px))`,
        height: height === undefined ? undefined : `min(${height}px, ${room})`,
        maxHeight: room,
        overflowY: "auto",
        m: `${SCREEN_MARGIN}px`,
        p: "20px",
        bgcolor: "#ffffff",
        borderRadius: "18px",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      {children}
    </Box>
  );
}

/** The look of the cards and tiles from the till's theme, company currency, pictures and texts. */
export function useMenuPresentation(): MenuCardPresentation & { readonly text: (key: string) => string } {
  const theme = useWatch(RootKeys.themeProvider);
  const company = useWatch(RootKeys.companyViewModel);
  const images = useRead(RootKeys.imageService);
  const lang = useRead(RootKeys.langProvider);
  const primary = theme.primaryColor;
  const record = company.company;
  // One look while the theme and the company stay, so the cards drawn with it are not drawn again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the company record stands for the prices' format
  return useMemo(
    () => ({
      accent: toCss(primary),
      formatPrice: (amount: number) => company.formatPrice(amount),
      picturePath: (item: IMenuStepItem) =>
        images.getLocalImagePath(item.id, item.image, item instanceof ProductInStep ? "product" : "option") ??
        "",
      outOfStockLabel: lang.getText("outOfStock"),
      text: (key: string) => lang.getText(key),
    }),
    [primary, company, record, images, lang],
  );
}

/** A header button; a disabled one is drawn faint and does nothing. */
export function HeaderButton({
  label,
  icon,
  iconAfter = false,
  enabled = true,
  primary = false,
  accent,
  onTap,
}: {
  label: string;
  icon: MenuIconName;
  iconAfter?: boolean;
  enabled?: boolean;
  primary?: boolean;
  accent: string;
  onTap: () => void;
}) {
  const color = primary ? "#ffffff" : accent;
  const glyph = <MenuIcon name={icon} size={18} color={enabled ? color : "#a1a1aa"} />;
  return (
    <Button
      disabled={!enabled}
      onClick={onTap}
      variant={primary ? "contained" : "text"}
      startIcon={iconAfter ? undefined : glyph}
      endIcon={iconAfter ? glyph : undefined}
      sx={{
        minWidth: 120,
        flexShrink: 0,
        textTransform: "none",
        fontWeight: 700,
        borderRadius: "10px",
        color,
        bgcolor: primary ? accent : undefined,
        "&:hover": { bgcolor: primary ? accent : undefined },
      }}
    >
      {label}
    </Button>
  );
}

type StepMoves = Pick<StepComposer, "previousStep" | "nextStep" | "canGoNext">;

/** "Back" to the step before; the dialogs show it from their second step on. */
export function BackButton({ vm, label, accent }: { vm: StepMoves; label: string; accent: string }) {
  return <HeaderButton label={label} icon="back" accent={accent} onTap={() => vm.previousStep()} />;
}

/** "Next", usable once the shown step holds its minimum. */
export function NextButton({ vm, label, accent }: { vm: StepMoves; label: string; accent: string }) {
  return (
    <HeaderButton
      label={label}
      icon="next"
      iconAfter
      enabled={vm.canGoNext}
      accent={accent}
      onTap={() => vm.nextStep()}
    />
  );
}

/** The refusal of the last action, until the view model clears it. */
export function ErrorBox({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Box
      role="alert"
      data-testid="menu-error"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: "8px 12px",
        borderRadius: "10px",
        bgcolor: "#fdecec",
        border: `1px solid ${CATALOG_COLORS.alert}`,
      }}
    >
      <MenuIcon name="warning" size={20} color={CATALOG_COLORS.alert} />
      <Typography sx={{ color: CATALOG_COLORS.alert, fontSize: 14, fontWeight: 600 }}>{message}</Typography>
    </Box>
  );
}

/** The items of a step as a grid of `columns` cards, or `empty` when it offers none. */
export function ItemGrid({
  step,
  columns,
  empty,
  card,
}: {
  step: MenuStep;
  columns: number;
  empty: string;
  card: (item: StepItem) => ReactNode;
}) {
  const items = step.isProduct ? step.products : step.options;
  if (items.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: 120, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ color: CATALOG_COLORS.grey }}>{empty}</Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="menu-step-grid"
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: "12px",
        flexShrink: 0,
      }}
    >
      {items.map((item) => (
        <div key={`${item.id}`}>{card(item)}</div>
      ))}
    </Box>
  );
}

/** The till's own "no picture" image, shown by the menu dialog's summary tiles. */
const NO_PICTURE_URL = new URL("../../../assets/images/sans.png", import.meta.url).href;

/**
 * A tile's picture: the cached one cut to a square; else the till's "no picture" image when
 * `withNoPictureImage`, or a grey square with a picture glyph (also when that image cannot load).
 */
export function TilePicture({
  path,
  size,
  withNoPictureImage = false,
}: {
  path: string;
  size: number;
  withNoPictureImage?: boolean;
}) {
  const glyph = (
    <Box sx={{ width: size, height: size, bgcolor: "#e4e4e7", display: "flex" }}>
      <Box sx={{ m: "auto", display: "flex" }}>
        <MenuIcon name="picture" size={Math.round(size / 2)} color="#a1a1aa" />
      </Box>
    </Box>
  );
  return (
    <Box
      sx={{ width: size, height: size, borderRadius: "8px", overflow: "hidden", flexShrink: 0, mx: "auto" }}
    >
      <CachedImage
        path={path}
        fit="cover"
        fallback={
          withNoPictureImage ? <CachedImage path={NO_PICTURE_URL} fit="cover" fallback={glyph} /> : glyph
        }
      />
    </Box>
  );
}

/** The horizontal strip of what is chosen so far. */
export function SummaryStrip({
  height,
  gap,
  children,
}: {
  height: number;
  gap: number;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="menu-summary"
      sx={{
        height,
        flexShrink: 0,
        display: "flex",
        gap: `${gap}px`,
        overflowX: "auto",
        overflowY: "hidden",
        pt: "8px",
        borderTop: `1px solid ${CATALOG_COLORS.border}`,
      }}
    >
      {children}
    </Box>
  );
}
