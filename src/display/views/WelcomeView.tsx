import { useDisplayText } from "../DisplayRegistry";
import { NetworkImage } from "./NetworkImage";

/** Welcome: the company's logo (when it has one) above the welcome text, spread over the screen. */
export function WelcomeView({ companyImage }: { companyImage: string | null }) {
  const welcome = useDisplayText("welcome");
  return (
    <div
      data-testid="welcome-view"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        background: "#fff",
      }}
    >
      {companyImage !== null && (
        <NetworkImage src={companyImage} testId="company-image" style={{ height: 300 }} />
      )}
      <div style={{ fontSize: 30 }}>{welcome}</div>
    </div>
  );
}
