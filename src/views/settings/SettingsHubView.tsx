/*
 * Shows the settings hub, a column of cards grouped into interface, card-terminal and printing
 * sections. The interface and printing cards open another page through `openOver`, while the
 * card-terminal one starts a referencing run that puts its own dialogs over the page. The screen
 * holds no React state: the terminal read from the registry decides whether its section appears,
 * and a ref tells the running procedure whether the hub is still mounted once the terminal has
 * answered.
 */
import { styled } from "@mui/material/styles";
import { memo, useCallback, useEffect, useRef } from "react";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { NapsProvider } from "../../services/payment/NapsProvider";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { SettingsPageHeader } from "../../widgets/settings/SettingsPageHeader";
import { SettingsIcon, type SettingsIconName } from "../../widgets/settings/settingsIcons";
import { launchNapsReferencing } from "./napsReferencing";
import {
  BLUETOOTH_PRINTERS_ROUTE,
  COLOR_PICKER_ROUTE,
  closePage,
  NAV_BAR_SETTINGS_ROUTE,
  openOver,
} from "./settingsNavigation";

const Page = styled("div")({
  height: "100%",
  overflowY: "auto",
  boxSizing: "border-box",
  padding: "24px",
  "@media (max-width: 700px)": { padding: "16px 12px" },
});

const Column = styled("div")({ maxWidth: 760, margin: "0 auto" });

const SectionTitle = styled("h2")({
  margin: "28px 0 12px",
  fontSize: 13,
  fontWeight: 700,
  letterSpacing: 1,
  textTransform: "uppercase",
  color: "#71717a",
});

const Cards = styled("div")({ display: "flex", flexDirection: "column", gap: 12 });

/**
 * `all: "unset"` has to stay first, since it clears the browser's button styling and the
 * declarations after it build the card again. It also removes the focus outline, which
 * `:focus-visible` restores for keyboard users. Without `border-box`, the 18 px paddings and 1 px
 * borders would make the card 38 px wider than its column.
 */
const Card = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  width: "100%",
  padding: "16px 18px",
  display: "flex",
  alignItems: "center",
  gap: 16,
  background: "#ffffff",
  border: "1px solid #e4e4e7",
  borderRadius: 14,
  cursor: "pointer",
  "&:hover": { borderColor: "#d4d4d8" },
  "&:focus-visible": { outline: "2px solid #18181b", outlineOffset: 2 },
});

const IconBox = styled("span")({
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: 12,
  background: "#f4f4f5",
  color: "#18181b",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

/**
 * `minWidth: 0` lets this flex item become narrower than its text. Without it the unwrapped
 * description would push the forward arrow out of the card instead of ending in an ellipsis.
 */
const Texts = styled("span")({ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 });

const CardTitle = styled("span")({ fontSize: 16, fontWeight: 700, color: "#18181b" });

const Description = styled("span")({
  fontSize: 13.5,
  color: "#71717a",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

/**
 * `memo` compares the props one by one, so a card is skipped on a hub re-render as long as its
 * texts and its `onTap` are the same values. An inline arrow passed as `onTap` would defeat this.
 */
const HubCard = memo(function HubCard({
  icon,
  title,
  description,
  onTap,
}: {
  icon: SettingsIconName;
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <Card type="button" aria-label={title} onClick={onTap}>
      <IconBox>
        <SettingsIcon name={icon} size={22} />
      </IconBox>
      <Texts>
        <CardTitle>{title}</CardTitle>
        <Description>{description}</Description>
      </Texts>
      <SettingsIcon name="forward" size={20} color="#a1a1aa" />
    </Card>
  );
});

/**
 * Declared at module level so that each handler keeps one identity across renders, as the memoised
 * cards need.
 */
const openNavBarEditor = () => openOver(NAV_BAR_SETTINGS_ROUTE);
const openColorPicker = () => openOver(COLOR_PICKER_ROUTE);
const openBluetoothPrinters = () => openOver(BLUETOOTH_PRINTERS_ROUTE);

/**
 * The interface and printing settings, opened over the settings page. The NAPS terminal's
 * section shows only while the card-terminal service runs a NAPS terminal.
 */
export function SettingsHubView() {
  const terminal = useRead(RootKeys.tpe);
  // Evaluated during render, so a change of provider shows up at the next render of the hub.
  const withNaps = terminal.provider instanceof NapsProvider;
  const shown = useRef(true);
  // The effect sets the ref to true again because React's strict mode runs effect, cleanup and
  // effect on mount in development. With the initial value alone, the ref would stay false after
  // that cycle and no result would be shown.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const referenceNaps = useCallback(() => {
    // Both arguments are functions for a reason: the first keeps `terminal` as the receiver of the
    // call, and the second reads the ref after the wait, where passing `shown.current` would
    // freeze its value at the tap.
    void launchNapsReferencing(
      () => terminal.referenceNaps(),
      () => shown.current,
    );
  }, [terminal]);
  return (
    <AppLayout>
      <Page data-screen="SettingsHubView">
        <Column>
          <SettingsPageHeader title="Paramètres" onBack={closePage} />
          <section aria-label="Interface">
            <SectionTitle>Interface</SectionTitle>
            <Cards>
              <HubCard
                icon="navBar"
                title="Barre de navigation"
                description="Personnalisez l'ordre et les éléments affichés"
                onTap={openNavBarEditor}
              />
              <HubCard
                icon="palette"
                title="Couleur principale"
                description="Modifiez la couleur de votre interface"
                onTap={openColorPicker}
              />
            </Cards>
          </section>
          {withNaps && (
            <section aria-label="Terminal de paiement">
              <SectionTitle>Terminal de paiement</SectionTitle>
              <Cards>
                <HubCard
                  icon="card"
                  title="Référencement TPE"
                  description="Charger les paramètres commerçant depuis le serveur NAPS"
                  onTap={referenceNaps}
                />
              </Cards>
            </section>
          )}
          <section aria-label="Impression">
            <SectionTitle>Impression</SectionTitle>
            <Cards>
              <HubCard
                icon="bluetooth"
                title="Imprimantes Bluetooth"
                description="Rechercher une imprimante BLE et récupérer son adresse"
                onTap={openBluetoothPrinters}
              />
            </Cards>
          </section>
        </Column>
      </Page>
    </AppLayout>
  );
}
