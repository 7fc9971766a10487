import { memo } from "react";
import { toCss } from "../../core/theme/colors";
import { _initials, _paletteIndex, AVATAR_PALETTES } from "./invoiceTexts";
import "./invoiceRows.css";

/** The initials of a customer or company name on a disc whose colours follow the name. */
export const CustomerAvatar = memo(function CustomerAvatar({
  name,
  size,
}: {
  name: string | undefined;
  size: number;
}) {
  const palette = AVATAR_PALETTES[_paletteIndex(name)];
  return (
    <span
      className="kv-invoice-avatar"
      aria-hidden="true"
      data-testid="customer-avatar"
      style={{
        width: size,
        height: size,
        fontSize: 0.36 * size,
        background: toCss(palette.fill),
        color: toCss(palette.letters),
      }}
    >
      {_initials(name)}
    </span>
  );
});
