/*
 * Draws one card of the settings grid, either a plain action or a switch, from props alone. The
 * card keeps no state: a tap only reports the card's id, and the look changes when the parent
 * passes new values. State reaches the styles through data and aria attributes, which the styled
 * parts select on, so the style objects stay constant. The icon tile and the toggle are exported
 * for use on their own.
 */
import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { SettingsIcon, type SettingsIconName } from "./settingsIcons";

/**
 * Serves as icon, spinner and focus colour, and is repeated as the end colour of the gradient
 * below; change the two together.
 */
export const BURGUNDY = "#9b004a";
export const BRAND_GRADIENT = "linear-gradient(135deg, #e91e63 0%, #9b004a 100%)";
const TILE_PINK = "#fff0f5";
const TOGGLE_OFF = "#e4e4e7";

/**
 * `all: unset` has to stay first, since it wipes the browser's button look and would also wipe
 * whatever preceded it. It removes the focus outline as well, which is why one is set again for
 * keyboard focus. The fixed height keeps cards level whatever the length of their texts.
 */
const Card = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  position: "relative",
  height: 178,
  width: "100%",
  maxWidth: 280,
  padding: 18,
  display: "flex",
  flexDirection: "column",
  gap: 10,
  background: "#ffffff",
  border: "1px solid #ececef",
  borderRadius: 16,
  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.04)",
  cursor: "pointer",
  textAlign: "left",
  transition: "box-shadow 150ms, border-color 150ms",
  "&:hover": { borderColor: "#d9d9de", boxShadow: "0 4px 14px rgba(0, 0, 0, 0.06)" },
  "&:focus-visible": { outline: `2px solid ${BURGUNDY}`, outlineOffset: 2 },
  "&[aria-busy='true']": { cursor: "progress" },
});

/**
 * The parts inside the card are spans because a button may not contain block elements such as div.
 */
const TopRow = styled("span")({
  display: "flex",
  alignItems: "flex-start",
  justifyContent: "space-between",
});

/**
 * The picture variant comes after the highlighted one, so its white background would win if both
 * attributes were set.
 */
const Tile = styled("span")({
  boxSizing: "border-box",
  width: 46,
  height: 46,
  borderRadius: 12,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
  background: TILE_PINK,
  color: BURGUNDY,
  transition: "background 200ms, color 200ms, box-shadow 200ms",
  "&[data-highlighted='true']": {
    background: BRAND_GRADIENT,
    color: "#ffffff",
    boxShadow: "0 4px 12px rgba(155, 0, 74, 0.25)",
  },
  "&[data-image='true']": { background: "#ffffff", border: "1px solid #e4e4e7" },
});

const Title = styled("span")({
  marginTop: 6,
  fontSize: 17,
  fontWeight: 700,
  color: "#18181b",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/**
 * The three-line cut needs the box display, the vertical orientation and the hidden overflow
 * together; without one of them the text runs on.
 */
const Subtitle = styled("span")({
  fontSize: 13.5,
  lineHeight: 1.4,
  color: "#71717a",
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});

/**
 * Positioned so that the knob's offsets are measured from the track.
 */
const Track = styled("span")({
  position: "relative",
  width: 40,
  height: 22,
  borderRadius: 11,
  flexShrink: 0,
  background: TOGGLE_OFF,
  transition: "background 200ms",
  "&[data-on='true']": { background: BRAND_GRADIENT },
});

/**
 * The knob keeps a gap of 2 on every side: 22 - 18 leaves 2 above and below, and when on, 40 - 18
 * - 2 puts its left edge at 20. A new track or knob size means working these out again.
 */
const Knob = styled("span")({
  position: "absolute",
  top: 2,
  left: 2,
  width: 18,
  height: 18,
  borderRadius: "50%",
  background: "#ffffff",
  boxShadow: "0 1px 2px rgba(0, 0, 0, 0.2)",
  transition: "left 200ms",
  "[data-on='true'] > &": { left: 20 },
});

/**
 * As large as the icon tile it replaces, so nothing moves when loading starts or ends.
 */
const SpinnerBox = styled("span")({
  width: 46,
  height: 46,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

const Spinner = styled(CircularProgress)({ color: BURGUNDY });

/** The icon tile: plain, highlighted when the card's switch is on, or a picture on white. */
export function IconTile({
  icon,
  highlighted,
  imageUrl,
}: {
  icon: SettingsIconName;
  highlighted: boolean;
  imageUrl?: string;
}) {
  // A picture takes precedence: `icon` and `highlighted` are then ignored.
  if (imageUrl !== undefined) {
    return (
      <Tile data-image="true">
        <img src={imageUrl} alt="" width={34} height={34} style={{ objectFit: "contain" }} />
      </Tile>
    );
  }
  // The icon takes the tile's text colour, so it turns from burgundy to white together with the
  // background.
  return (
    <Tile data-highlighted={highlighted}>
      <SettingsIcon name={icon} size={24} color="currentColor" />
    </Tile>
  );
}

/** The 40 × 22 switch; drawn only, the card it sits on takes the taps. */
export function KelvoToggle({ value }: { value: boolean }) {
  // Hidden from screen readers because the card already announces itself as a switch with its
  // state.
  return (
    <Track data-on={value} aria-hidden="true">
      <Knob />
    </Track>
  );
}

export type SettingCardProps = {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SettingsIconName;
  readonly imageUrl?: string;
  readonly isToggle: boolean;
  /**
   * Has an effect only when `isToggle` is true; a plain card is never highlighted.
   */
  readonly toggleValue: boolean;
  readonly loading: boolean;
  /**
   * Receives the card's id, so a parent can give one stable function to all its cards. A new
   * function on each draw would defeat the memo below.
   */
  readonly onTap: (id: string) => void;
};

/**
 * One card of the settings grid; the whole card is the tap target. A toggle card is a switch
 * named by its title. While busy it spins in place of its icon and ignores taps.
 */
export const SettingCard = memo(function SettingCard({
  id,
  title,
  subtitle,
  icon,
  imageUrl,
  isToggle,
  toggleValue,
  loading,
  onTap,
}: SettingCardProps) {
  // The label makes the title alone the card's accessible name, leaving the subtitle out of it. A
  // busy card is marked aria-disabled and not disabled, so it keeps the keyboard focus during the
  // wait.
  return (
    <Card
      type="button"
      data-card={id}
      aria-label={title}
      role={isToggle ? "switch" : undefined}
      aria-checked={isToggle ? toggleValue : undefined}
      aria-busy={loading}
      aria-disabled={loading || undefined}
      onClick={() => {
        // aria-disabled only informs and does not stop clicks, so this check is what blocks a
        // second tap while busy.
        if (!loading) onTap(id);
      }}
    >
      <TopRow>
        {loading ? (
          <SpinnerBox>
            <Spinner size={40} thickness={4} aria-label="En cours" />
          </SpinnerBox>
        ) : (
          <IconTile icon={icon} highlighted={isToggle && toggleValue} imageUrl={imageUrl} />
        )}
        {isToggle && <KelvoToggle value={toggleValue} />}
      </TopRow>
      <Title>{title}</Title>
      <Subtitle>{subtitle}</Subtitle>
    </Card>
  );
});
