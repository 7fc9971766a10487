import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DisplayRegistry } from "./DisplayRegistry";
import { SecondaryApp } from "./SecondaryApp";

/**
 * The customer-facing screen: a page of its own, opened by the till's page, that shares no object
 * with the till and draws only what the till's messages say.
 */
export function secondaryDisplayMain(): void {
  const container = document.getElementById("root");
  if (!container) return;
  const registry = new DisplayRegistry();
  // Listening (and asking for the till's last message) before the first frame.
  registry.start();
  createRoot(container).render(
    <StrictMode>
      <SecondaryApp registry={registry} />
    </StrictMode>,
  );
}
