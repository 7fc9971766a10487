/*
 * Draws the translated thank-you text alone, centred on white, with a font size that follows the
 * screen's scale.
 */
import { useDisplayText } from "../DisplayRegistry";
import { useScale } from "./useScreenWidth";

/** Thank you, at the end of a sale. */
export function ThanksView() {
  const thanks = useDisplayText("thanks");
  // The text is 40 pixels at scale 1 and 60 at scale 1.5.
  const s = useScale();
  return (
    <div
      data-testid="thanks-view"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        background: "#fff",
        fontSize: 40 * s,
      }}
    >
      {thanks}
    </div>
  );
}
