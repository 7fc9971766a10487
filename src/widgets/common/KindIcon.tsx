import { SvgIcon } from "@mui/material";
import type { MessageKind } from "../../core/messageKinds";

// Drawn here on a 24-unit grid: an information sign, a tick, a warning sign and an error sign.
const PATHS: Readonly<Record<MessageKind, string>> = {
  info: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z",
  success: "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z",
  warning: "M1 21h22L12 2 1 21Zm12-3h-2v-2h2v2Zm0-4h-2v-4h2v4Z",
  error: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z",
};

export function KindIcon({ kind, size, color }: { kind: MessageKind; size: number; color: string }) {
  return (
    <SvgIcon aria-hidden data-kind-icon={kind} sx={{ fontSize: `${size}px`, color }}>
      <path d={PATHS[kind]} />
    </SvgIcon>
  );
}

/** The small cross of the close buttons. */
export function CloseCross({ size, color }: { size: number; color: string }) {
  return (
    <SvgIcon aria-hidden sx={{ fontSize: `${size}px`, color }}>
      <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4Z" />
    </SvgIcon>
  );
}
