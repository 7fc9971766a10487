// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "../../core/theme/AppTheme";
import { toCss } from "../../core/theme/colors";
import { INVOICE_TYPES, type InvoiceType } from "../../models/domain/InvoiceType";
import { CustomerAvatar } from "./CustomerAvatar";
import { InvoiceTypeBadge } from "./InvoiceTypeBadge";
import { _paletteIndex, AVATAR_PALETTES, typeColor } from "./invoiceTexts";

// Without this, badges of earlier cases would stay in the page and getByTestId would throw on
// several matches.
afterEach(cleanup);

// jsdom gives colours back as rgb()/rgba(): compare with what a probe element resolves to.
function resolved(css: string): string {
  // The probe is never attached to the page: setting the property is enough to have the colour
  // parsed and written back in the same form as a computed one.
  const probe = document.createElement("span");
  probe.style.color = css;
  return probe.style.color;
}

describe("the badges' and avatars' colours, drawn by the page's rules", () => {
  it.each([...INVOICE_TYPES, undefined] as (InvoiceType | undefined)[])(
    "a %s badge is in its type's colour, on its tint and border",
    (type) => {
      render(<InvoiceTypeBadge type={type} label="Libellé" />);
      // Computed style includes the page's style rules, so this checks that a rule really matches
      // the badge, not just that it was written.
      const style = getComputedStyle(screen.getByTestId("invoice-type-badge"));
      const color = typeColor(type);
      expect(style.color).toBe(resolved(toCss(color)));
      expect(style.backgroundColor).toBe(resolved(toCss(AppTheme.getBadgeBackground(color))));
      expect(style.borderTopColor).toBe(resolved(toCss(AppTheme.getBadgeBorder(color))));
    },
  );

  it("a badge drawn again with another type takes the new type's colour", () => {
    const { rerender } = render(<InvoiceTypeBadge type="credit" />);
    // The same component is updated rather than mounted anew, so the colour must follow the
    // changed type.
    rerender(<InvoiceTypeBadge type="deposit" />);
    expect(getComputedStyle(screen.getByTestId("invoice-type-badge")).color).toBe(
      resolved(toCss(typeColor("deposit"))),
    );
  });

  it("each name's avatar is on its palette, and the rules are written once", () => {
    // Mixes one and two words, accents and a missing name, which must also land on a valid
    // palette.
    const names = ["Alice Martin", "Bob", "Café du Port", "Zoé", "Hôtel", "Xavier Durand", undefined];
    for (const name of names) {
      render(<CustomerAvatar name={name} size={40} />);
      const avatar = screen.getByTestId("customer-avatar");
      const palette = AVATAR_PALETTES[_paletteIndex(name)];
      expect(getComputedStyle(avatar).color).toBe(resolved(toCss(palette.letters)));
      expect(getComputedStyle(avatar).backgroundColor).toBe(resolved(toCss(palette.fill)));
      // Each avatar must go before the next is drawn, as the query accepts a single match.
      cleanup();
    }
    // Seven avatars were mounted and unmounted by now; the style element outlives them and must
    // not have been added again.
    expect(document.querySelectorAll('style[data-rules="invoice-colours"]')).toHaveLength(1);
  });
});
