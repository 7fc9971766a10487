import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppLayout } from "../../widgets/layout/AppLayout";

const Page = styled("div")({
  height: "100%",
  overflowY: "auto",
  boxSizing: "border-box",
  padding: 20,
  background: "#f5f5f7",
  borderRadius: 12,
  display: "flex",
  flexDirection: "column",
  gap: 16,
  // The page scrolls: its parts keep their own heights.
  "& > *": { flexShrink: 0 },
  "@media (max-width: 700px)": { padding: "12px 10px", gap: 12 },
});

/** The customer screens' page: the app's frame around one light-grey scrolling column. */
export function CustomerScreenFrame({ screen, children }: { screen: string; children: ReactNode }) {
  return (
    <AppLayout>
      <Page data-screen={screen}>{children}</Page>
    </AppLayout>
  );
}
