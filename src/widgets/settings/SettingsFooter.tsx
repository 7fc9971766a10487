/*
 * Draws the footer of the settings page: the NF badge and the app version in one group, the
 * certificate number and the certificate button in the other. Two pure helpers build the texts and
 * choose what stands in for a missing value. The component takes the certificate number and the
 * sending flag from the company settings through useSelect. That one flag drives the button's
 * icon, its label, its aria state and the guard in its click handler.
 */
import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { SendNf525CertificationDialog } from "../z/EmailSendDialog";
import { BURGUNDY } from "./SettingCard";
import { SettingsIcon } from "./settingsIcons";
import { useSelect } from "./useSelect";

export const NF_BADGE_URL = new URL("../../../assets/images/NF.webp", import.meta.url).href;

/** "Version matérielle 2.4.0", a dash while the version is not known. */
export function versionLine(appVersion: string): string {
  // Only the empty string counts as unknown; any other text, even blanks, is shown as it is.
  return `Version matérielle ${appVersion === "" ? "—" : appVersion}`;
}

/** "NF525 · <certificate>", the software's own version without one. */
export function certificationLine(certificationId: string | undefined): string {
  // The test is on truthiness, so undefined and "" both give "NF525 · 1.0.0". With ?? an empty
  // certificate number would leave nothing after the dot.
  return `NF525 · ${certificationId ? certificationId : "1.0.0"}`;
}

const Bar = styled("footer")({
  flexShrink: 0,
  boxSizing: "border-box",
  borderTop: "1px solid #ececef",
  background: "#ffffff",
  padding: "10px 24px",
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  justifyContent: "center",
  columnGap: 16,
  rowGap: 12,
  fontSize: 13,
  color: "#52525b",
});

const Group = styled("div")({
  display: "flex",
  alignItems: "center",
  flexWrap: "wrap",
  justifyContent: "center",
  columnGap: 16,
  rowGap: 8,
});

const Badge = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  gap: 8,
  padding: "4px 12px 4px 6px",
  borderRadius: 999,
  background: "#f4f4f5",
  fontWeight: 600,
  color: "#3f3f46",
});

const Dot = styled("span")({ color: "#a1a1aa" });

/**
 * Unsetting everything also drops the browser's focus ring, so the focus-visible rule has to draw
 * one. The busy look hangs on aria-disabled because the button never gets the native disabled
 * attribute.
 */
const CertificateButton = styled("button")({
  all: "unset",
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  color: BURGUNDY,
  fontWeight: 700,
  cursor: "pointer",
  "&:focus-visible": { outline: `2px solid ${BURGUNDY}`, outlineOffset: 2 },
  "&[aria-disabled='true']": { cursor: "default", opacity: 0.8 },
});

const Spinner = styled(CircularProgress)({ color: BURGUNDY });

/** The NF525 line under the grid; only it follows the certificate settings. */
export const SettingsFooter = memo(function SettingsFooter({ appVersion }: { appVersion: string }) {
  const companySettings = useRead(RootKeys.companySettingsViewModel);
  const companies = useRead(RootKeys.companyViewModel);
  const certificationId = useSelect(companySettings, (c) => c.settings.nf525CertificationId);
  const isSending = useSelect(companySettings, (c) => c.isSending);
  return (
    <Bar data-testid="settings-footer">
      <Group>
        <Badge>
          <img src={NF_BADGE_URL} alt="" height={28} />
          Certifié NF525
        </Badge>
        <span data-testid="app-version">{versionLine(appVersion)}</span>
      </Group>
      <Group>
        <Dot aria-hidden="true">·</Dot>
        <span data-testid="nf525-id">{certificationLine(certificationId)}</span>
        <Dot aria-hidden="true">·</Dot>
        <CertificateButton
          type="button"
          aria-disabled={isSending || undefined}
          onClick={() => {
            // aria-disabled changes how the button is announced but does not block clicks, so this
            // return is what keeps the dialog from opening while a certificate is being sent.
            if (isSending) return;
            // The e-mail is read at the moment of the click, and is undefined when there is no
            // company. The returned promise is dropped on purpose: nothing here depends on how the
            // dialog ends.
            void SendNf525CertificationDialog.show(companySettings, companies.company?.email);
          }}
        >
          {isSending ? <Spinner size={14} /> : <SettingsIcon name="download" size={16} />}
          {isSending ? "Envoi en cours…" : "Télécharger le certificat"}
        </CertificateButton>
      </Group>
    </Bar>
  );
});
