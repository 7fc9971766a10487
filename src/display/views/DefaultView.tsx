import { NetworkImage } from "./NetworkImage";

/** The logo view: the company image centred on white, or white alone. */
export function DefaultView({ companyImage }: { companyImage: string | null }) {
  return (
    <div
      data-testid="logo-view"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
      }}
    >
      {companyImage !== null && (
        <NetworkImage src={companyImage} testId="company-image" style={{ height: 150 }} />
      )}
    </div>
  );
}
