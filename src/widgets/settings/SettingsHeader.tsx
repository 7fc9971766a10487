/*
 * Draws the top of the settings page: today's date in capitals above a fixed title and a sentence
 * of description. The date is computed from the app's clock during render, and the memoised
 * component takes no props, so a redraw of the parent does not refresh it after midnight.
 */
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { clock } from "../../core/clock";
import { longDayText } from "../../core/formatting/dates";
import { BURGUNDY } from "./SettingCard";

/** Today as "JEUDI 31 DÉCEMBRE 2026". */
export function settingsDateLine(date: Date): string {
  // Upper-casing by the French locale keeps the accents: "décembre" becomes "DÉCEMBRE".
  return longDayText(date).toLocaleUpperCase("fr-FR");
}

const DateLine = styled("div")({
  fontSize: 13,
  fontWeight: 700,
  letterSpacing: 1.2,
  color: BURGUNDY,
});

const Title = styled("h1")({
  margin: "6px 0 0",
  fontSize: 32,
  fontWeight: 800,
  color: "#18181b",
  "@media (max-width: 700px)": { fontSize: 26 },
});

const Lead = styled("p")({
  margin: "6px 0 0",
  fontSize: 15,
  color: "#71717a",
  maxWidth: 640,
});

/** The page's date, title and one-line description. */
export const SettingsHeader = memo(function SettingsHeader() {
  return (
    <header>
      <DateLine>{settingsDateLine(new Date(clock().now()))}</DateLine>
      <Title>Paramètres</Title>
      <Lead>
        Tout ce dont vous avez besoin pour gérer le service, la boutique et la caisse, en un seul endroit.
      </Lead>
    </header>
  );
});
