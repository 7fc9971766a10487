/*
 * Lets the user choose the primary colour and save it. A single view model, built by the screen
 * and disposed with it, is handed to the header, the preview and the pickers, so they all work on
 * the same selection. The text of the hex field is separate screen state: the wheel and the slider
 * copy the view model's hex into it, and the field edits it directly. Saving runs from the header
 * and closes the page only once the view model's save has resolved.
 */
import { styled } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { useNotifier } from "../../core/useNotifier";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { ColorPickerViewModel } from "../../viewmodels/local/ColorPickerViewModel";
import { AppLayout } from "../../widgets/layout/AppLayout";
import {
  CardBox,
  ColorPickerColorWheel,
  ColorPickerCompanyCard,
  ColorPickerPaletteSection,
  ColorPickerPreviewPanel,
  HexInput,
  Label,
  LightnessSlider,
} from "../../widgets/settings/colorPicker/ColorPickerParts";
import { SettingsPageHeader } from "../../widgets/settings/SettingsPageHeader";
import { closePage } from "./settingsNavigation";

const log = new Logger("ColorPickerView");

const Page = styled("div")({
  height: "100%",
  boxSizing: "border-box",
  padding: "24px 24px 0",
  display: "flex",
  flexDirection: "column",
  gap: 20,
  "@media (max-width: 700px)": { padding: "16px 12px 0" },
});

/** Under the fixed header, the body scrolls. */
const Body = styled("div")({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  paddingBottom: 24,
  display: "flex",
  alignItems: "flex-start",
  gap: 20,
  // A portrait terminal has the preview above the choices.
  "@media (max-width: 900px)": { flexDirection: "column", alignItems: "stretch" },
});

/**
 * May shrink from 320px to 240px but does not grow, so spare width goes to the choices. Stacked
 * under 900px the basis is dropped, because in a column it would be read as a height.
 */
const PreviewColumn = styled("div")({
  flex: "0 1 320px",
  minWidth: 240,
  "@media (max-width: 900px)": { flex: "none" },
});

const Column = styled("div")({
  flex: "1 1 380px",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: 20,
  "@media (max-width: 900px)": { flex: "none" },
});

const Custom = styled(CardBox)({
  display: "flex",
  flexWrap: "wrap",
  gap: 24,
  alignItems: "center",
});

/**
 * The 200px basis decides when the controls wrap under the wheel; on a shared line they grow into
 * what is left.
 */
const Controls = styled("div")({
  flex: "1 1 200px",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: 18,
});

/**
 * Calls useNotifier here rather than in the screen, so that following isSaving concerns the header
 * and not the whole page.
 */
function Header({ viewModel }: { viewModel: ColorPickerViewModel }) {
  useNotifier(viewModel);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run: in development, Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const save = async () => {
    try {
      await viewModel.save();
      // The user may have gone back while the save was running; closing again would then act for a
      // screen that is already gone.
      if (mounted.current) closePage();
    } catch (error) {
      // The screen stays open and its button comes back; the failure is the error handler's.
      log.error("Enregistrement de la couleur impossible", error);
    }
  };
  return (
    <SettingsPageHeader
      title="Couleur principale"
      onBack={closePage}
      action={{
        label: "Enregistrer",
        busyLabel: "Enregistrement...",
        icon: "check",
        busy: viewModel.isSaving,
        // The promise can be dropped because save catches its own failures.
        onClick: () => void save(),
      }}
    />
  );
}

/** The primary colour: the device's own, a preset, or one composed on the wheel or typed. */
export function ColorPickerView() {
  const devices = useRead(RootKeys.deviceConfigurationViewModel);
  const theme = useRead(RootKeys.themeProvider);
  // The initialiser function runs once, so later renders keep this instance, even if they read
  // another devices or theme object.
  const [viewModel] = useState(() => new ColorPickerViewModel(devices, theme));
  // Seeded once from the starting selection; after that only followWheel and the field's own
  // onText change it.
  const [hexText, setHexText] = useState(() => viewModel.selectedHex);

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // Only the wheel and the slider rewrite the field; a swatch or the company card leave it.
  const followWheel = useCallback(() => setHexText(viewModel.selectedHex), [viewModel]);

  return (
    <AppLayout>
      <Page data-screen="ColorPickerView">
        <Header viewModel={viewModel} />
        <Body>
          <PreviewColumn>
            <ColorPickerPreviewPanel viewModel={viewModel} />
          </PreviewColumn>
          <Column>
            <ColorPickerCompanyCard viewModel={viewModel} />
            <CardBox>
              <ColorPickerPaletteSection viewModel={viewModel} />
            </CardBox>
            <section aria-label="Couleur personnalisée">
              <Label>Couleur personnalisée</Label>
              <Custom>
                <ColorPickerColorWheel viewModel={viewModel} onPicked={followWheel} />
                <Controls>
                  <LightnessSlider viewModel={viewModel} onPicked={followWheel} />
                  <HexInput viewModel={viewModel} text={hexText} onText={setHexText} />
                </Controls>
              </Custom>
            </section>
          </Column>
        </Body>
      </Page>
    </AppLayout>
  );
}
