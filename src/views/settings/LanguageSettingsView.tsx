/*
 * Shows the available languages as a radio group and applies the chosen one on save. On mount the
 * provider's current language replaces the "fr" default and the spinner gives way to the list.
 * Picking a row changes local state alone; saving hands the code to the provider, writes it to the
 * preferences under "lang" and closes the page, in that order.
 */
import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { appPreferences } from "../../core/preferences";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { SettingsPageHeader } from "../../widgets/settings/SettingsPageHeader";
import { SettingsIcon } from "../../widgets/settings/settingsIcons";
import { closePage } from "./settingsNavigation";

const log = new Logger("LanguageSettingsView");

type Language = { readonly code: string; readonly name: string; readonly flag: string };

/**
 * The code of an entry does several jobs: it finds the drawn flag, is shown in capitals, and is
 * what gets passed to the provider and stored. Object.freeze is shallow, so it protects the list
 * itself; the entries are read-only by type.
 */
export const LANGUAGES: readonly Language[] = Object.freeze([
  { code: "fr", name: "Français", flag: "🇫🇷" },
  { code: "en", name: "English", flag: "🇬🇧" },
]);

const Page = styled("div")({
  height: "100%",
  overflowY: "auto",
  boxSizing: "border-box",
  padding: 24,
  "@media (max-width: 700px)": { padding: "16px 12px" },
});

/**
 * The auto side margins centre the column once the page is wider than 720px.
 */
const Column = styled("div")({ maxWidth: 720, margin: "0 auto", display: "flex", flexDirection: "column" });

const Centre = styled("div")({
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

const Help = styled("div")({
  marginTop: 20,
  padding: "14px 16px",
  display: "flex",
  alignItems: "center",
  gap: 14,
  borderRadius: 14,
  background: "#f4f4f5",
  color: "#18181b",
});

const HelpTitle = styled("div")({ fontSize: 15, fontWeight: 700 });
const HelpText = styled("div")({ fontSize: 13.5, color: "#71717a" });

const List = styled("div")({ marginTop: 20, display: "flex", flexDirection: "column", gap: 12 });

/**
 * "all: unset" has to stay first, since it wipes the browser's button styles, focus outline
 * included, and the lines after it rebuild what is needed. The selected border is one pixel
 * thicker and the padding one smaller, so the content does not shift: 14 + 1 equals 13 + 2
 * vertically, 18 + 1 equals 17 + 2 horizontally.
 */
const Row = styled("button")({
  all: "unset",
  boxSizing: "border-box",
  width: "100%",
  padding: "14px 18px",
  display: "flex",
  alignItems: "center",
  gap: 16,
  borderRadius: 14,
  background: "#ffffff",
  border: "1px solid #e4e4e7",
  cursor: "pointer",
  transition: "background 200ms, border-color 200ms",
  "&[aria-checked='true']": { background: "#f4f4f5", border: "2px solid #18181b", padding: "13px 17px" },
  "&:focus-visible": { outline: "2px solid #18181b", outlineOffset: 2 },
});

/**
 * The one-pixel ring outlines the flag, whose white parts would otherwise run into the white row;
 * the hidden overflow rounds the corners of the drawing.
 */
const FlagBox = styled("span")({
  width: 44,
  height: 30,
  flexShrink: 0,
  borderRadius: 5,
  overflow: "hidden",
  boxShadow: "0 0 0 1px rgba(0, 0, 0, 0.08)",
  display: "flex",
});

/**
 * The flags are drawn rather than written as emoji: a terminal without a colour emoji font
 * would show two empty boxes.
 */
const FLAG_DRAWINGS: Readonly<Record<string, ReactElement>> = {
  fr: (
    <svg viewBox="0 0 3 2" width="44" height="30" preserveAspectRatio="none" aria-hidden="true">
      <rect width="1" height="2" fill="#002654" />
      <rect x="1" width="1" height="2" fill="#ffffff" />
      <rect x="2" width="1" height="2" fill="#ce1126" />
    </svg>
  ),
  en: (
    <svg viewBox="0 0 60 30" width="44" height="30" preserveAspectRatio="none" aria-hidden="true">
      <rect width="60" height="30" fill="#012169" />
      <path d="M0 0 60 30M60 0 0 30" stroke="#ffffff" strokeWidth="6" />
      <path d="M0 0 60 30M60 0 0 30" stroke="#c8102e" strokeWidth="2" />
      <path d="M30 0v30M0 15h60" stroke="#ffffff" strokeWidth="10" />
      <path d="M30 0v30M0 15h60" stroke="#c8102e" strokeWidth="6" />
    </svg>
  ),
};

function Flag({ language }: { language: Language }) {
  // A code without a drawing gives undefined here, and the emoji is then shown as text. A new
  // language therefore works before its flag is drawn.
  const drawing = FLAG_DRAWINGS[language.code];
  return (
    <FlagBox data-flag={language.flag}>
      {drawing ?? <span style={{ fontSize: 28 }}>{language.flag}</span>}
    </FlagBox>
  );
}
const Names = styled("span")({ flex: 1, display: "flex", flexDirection: "column", gap: 2 });
const Name = styled("span")({ fontSize: 17, fontWeight: 700, color: "#18181b" });
const Code = styled("span")({ fontSize: 13, color: "#71717a", letterSpacing: 1 });

/**
 * Takes its filled look from the aria-checked of its parent, so it must remain a direct child of
 * Row.
 */
const Mark = styled("span")({
  boxSizing: "border-box",
  width: 26,
  height: 26,
  borderRadius: "50%",
  border: "2px solid #d4d4d8",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "#ffffff",
  transition: "background 200ms, border-color 200ms",
  "[aria-checked='true'] > &": { background: "#18181b", borderColor: "#18181b" },
});

const Spinner = styled(CircularProgress)({ color: "#18181b" });

/**
 * Memoised, and given the state setter itself as onSelect, which React keeps stable. Picking
 * another language thus redraws only the row that loses the mark and the row that gains it.
 */
const LanguageRow = memo(function LanguageRow({
  language,
  selected,
  onSelect,
}: {
  language: Language;
  selected: boolean;
  onSelect: (code: string) => void;
}) {
  // aria-checked also drives the selected styles of Row and Mark, so dropping it would lose the
  // visible state as well. The aria-label replaces the inner text for screen readers, which then
  // announce the name without the code.
  return (
    <Row
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={language.name}
      onClick={() => onSelect(language.code)}
    >
      <Flag language={language} />
      <Names>
        <Name>{language.name}</Name>
        <Code>{language.code.toUpperCase()}</Code>
      </Names>
      <Mark>{selected && <SettingsIcon name="check" size={16} strokeWidth={2.6} />}</Mark>
    </Row>
  );
});

/** The interface and ticket language: chosen here, applied and kept only by "Enregistrer". */
export function LanguageSettingsView() {
  const lang = useRead(RootKeys.langProvider);
  // Stays "fr" if the provider reports an empty language.
  const [selectedCode, setSelectedCode] = useState("fr");
  // Starts true so that the first render shows the spinner, not a list with "fr" marked before the
  // provider has been read.
  const [isLoading, setLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const current = lang.currentLang;
    // A code absent from LANGUAGES is accepted too: no row is then marked, and save would pass
    // that same code on.
    if (current !== "") setSelectedCode(current);
    setLoading(false);
    return () => {
      mounted.current = false;
    };
  }, [lang]);

  const save = useCallback(() => {
    // Not awaited: every screen follows the provider once the file has loaded.
    void lang.setLang(selectedCode);
    // The provider has already been given the language, so a failed write is logged and the page
    // still closes; the choice is simply not kept by this write.
    try {
      appPreferences().set("lang", selectedCode);
    } catch (error) {
      log.warning("Enregistrement de la langue impossible", error);
    }
    if (mounted.current) closePage();
  }, [lang, selectedCode]);

  if (isLoading) {
    return (
      <AppLayout>
        <Centre data-screen="LanguageSettingsView">
          <Spinner />
        </Centre>
      </AppLayout>
    );
  }
  return (
    <AppLayout>
      <Page data-screen="LanguageSettingsView">
        <Column>
          <SettingsPageHeader
            title="Langue"
            onBack={closePage}
            action={{ label: "Enregistrer", icon: "save", onClick: save }}
          />
          <Help>
            <SettingsIcon name="globe" size={26} />
            <div>
              <HelpTitle>Choisissez votre langue</HelpTitle>
              <HelpText>La langue sera appliquée à toute l'application</HelpText>
            </div>
          </Help>
          <List role="radiogroup" aria-label="Langue">
            {LANGUAGES.map((language) => (
              <LanguageRow
                key={language.code}
                language={language}
                selected={language.code === selectedCode}
                onSelect={setSelectedCode}
              />
            ))}
          </List>
        </Column>
      </Page>
    </AppLayout>
  );
}
