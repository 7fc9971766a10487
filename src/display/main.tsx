import { createRoot } from "react-dom/client";

/** The customer-facing screen: a separate page that shares no object with the till. */
function SecondaryApp() {
  return <div data-view="999" style={{ width: "100vw", height: "100vh", background: "#000" }} />;
}

export function secondaryDisplayMain(): void {
  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(<SecondaryApp />);
}
