/*
 * Draws one invoice as a white page: title and type badge, the two parties, the dates, the lines,
 * the totals and a signature. InvoicePaper receives the invoice and a price formatter and hands
 * them down to the sections, of which just the parties row depends on a measured width. Texts that
 * must be chosen or joined come from paperTexts, where undefined means there is nothing to write,
 * and the section then drops that part. The dates, lines and signature blocks vanish entirely when
 * they have no content, while the header, the parties and the totals are drawn for any invoice.
 */
import { Box, Typography } from "@mui/material";
import { memo, useRef } from "react";
import type { InvoiceDetail, InvoiceLine } from "../../../models/domain/InvoiceDetail";
import { CustomerAvatar } from "../CustomerAvatar";
import { InvoiceTypeBadge } from "../InvoiceTypeBadge";
import { useElementWidth } from "../useElementSize";
import {
  _transmitterAddress,
  _transmitterLegal,
  customerExtra,
  customerName,
  dateEntries,
  lineDetail,
  showsNetToPay,
  transmitterName,
} from "./paperTexts";

const DARK = "#18181b";
const GREY = "#71717a";
/**
 * Shared by the page's border and the hairlines between dates, between lines and above the
 * signature.
 */
const RULE = "#e4e4e7";
/** From this width of the row on, the two parties stand side by side. */
export const PARTIES_SIDE_BY_SIDE_WIDTH = 480;

/**
 * Turns an amount into the text shown. The caller decides currency and decimals, so no section
 * here formats an amount itself.
 */
type Format = (amount: number) => string;

/**
 * Sets no text transform, so the callers pass text that is already in capitals.
 */
function SpacedLabel({ children }: { children: string }) {
  return (
    <Typography component="div" sx={{ fontSize: 11, fontWeight: 600, letterSpacing: "1.5px", color: GREY }}>
      {children}
    </Typography>
  );
}

function Header({ invoice }: { invoice: InvoiceDetail }) {
  // A missing number still gives the page a heading: undefined reads "Sans numéro", while "F-1"
  // reads "N° F-1".
  const number = invoice.header.number;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 2 }}>
      <Box>
        <SpacedLabel>FACTURE</SpacedLabel>
        <Typography
          component="h1"
          data-testid="invoice-number"
          sx={{ fontSize: 26, fontWeight: 700, color: DARK }}
        >
          {number === undefined ? "Sans numéro" : `N° ${number}`}
        </Typography>
      </Box>
      <InvoiceTypeBadge type={invoice.type} />
    </Box>
  );
}

/**
 * Used for both parties, so that they keep the same layout. The zero minimum widths let a flex
 * item shrink below the width of its content; without them a long name could push the other party
 * out of the row.
 */
function PartySection({
  title,
  name,
  address,
  extra,
  testId,
}: {
  title: string;
  /**
   * Always a text to show: both name helpers end in a fallback such as "Sans client", and the
   * avatar is drawn from the same string.
   */
  name: string;
  /**
   * May hold line breaks, which "pre-line" keeps: the transmitter's street and city arrive joined
   * by one. Undefined and empty both leave the paragraph out.
   */
  address: string | undefined;
  /**
   * The legal identifiers: SIRET and VAT number for the transmitter, the VAT number alone for the
   * customer.
   */
  extra: string | undefined;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minWidth: 0 }}>
      <SpacedLabel>{title.toUpperCase()}</SpacedLabel>
      <Box sx={{ display: "flex", gap: 1.5, mt: 1 }}>
        <CustomerAvatar name={name} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: DARK }}>{name}</Typography>
          {address !== undefined && address !== "" && (
            <Typography sx={{ fontSize: 14, color: "#3f3f46", whiteSpace: "pre-line" }}>{address}</Typography>
          )}
          {extra !== undefined && extra !== "" && (
            <Typography sx={{ fontSize: 12, color: GREY }}>{extra}</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function PartiesRow({ invoice }: { invoice: InvoiceDetail }) {
  const ref = useRef<HTMLDivElement>(null);
  // Measured on the row itself, not on the window, so the layout follows the room the page really
  // leaves. The ref must stay on the outer box for this to hold.
  const width = useElementWidth(ref);
  // The bound is included: 480 gives a row, 479 a column. The result drives both the flex
  // direction and data-layout, which lets the layout be read without computing styles.
  const sideBySide = width >= PARTIES_SIDE_BY_SIDE_WIDTH;
  const { transmitter, customerData } = invoice;
  return (
    <Box
      ref={ref}
      data-testid="invoice-parties"
      data-layout={sideBySide ? "row" : "column"}
      sx={{ display: "flex", gap: 3 }}
      style={{ flexDirection: sideBySide ? "row" : "column" }}
    >
      <PartySection
        testId="invoice-transmitter"
        title="Émise par"
        name={transmitterName(transmitter)}
        address={_transmitterAddress(transmitter)}
        extra={_transmitterLegal(transmitter)}
      />
      <PartySection
        testId="invoice-customer"
        title="Facturée à"
        name={customerName(customerData)}
        address={customerData.displayAddress}
        extra={customerExtra(customerData)}
      />
    </Box>
  );
}

function DatesBlock({ invoice }: { invoice: InvoiceDetail }) {
  // Absent and empty dates are already filtered out here. The labels are distinct constants, which
  // is what makes them usable as keys below.
  const entries = dateEntries(invoice.header);
  // Without this an invoice with no dates would show an empty grey band.
  if (entries.length === 0) return null;
  return (
    <Box
      data-testid="invoice-dates"
      sx={{ display: "flex", bgcolor: "#f4f4f5", borderRadius: "10px", py: 1.5 }}
    >
      {entries.map((entry, index) => (
        <Box
          key={entry.label}
          // Equal shares of the row; on a phone an entry too narrow for its date wraps below.
          sx={{ flex: "1 1 110px", minWidth: 0, px: 2 }}
          style={index === 0 ? undefined : { borderLeft: `1px solid ${RULE}` }}
        >
          <Typography sx={{ fontSize: 12, color: GREY }}>{entry.label}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: DARK, overflowWrap: "anywhere" }}>
            {entry.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The two amounts of a row have different bases: the detail uses the unit price without VAT, the
 * right-hand figure is the line's total with VAT. Quantity times unit price therefore need not
 * equal that total.
 */
function LineRow({ line, formatPrice }: { line: InvoiceLine; formatPrice: Format }) {
  // With quantity 3 and unit price 2.5 this is "3 × 2,50 €" when the formatter writes euros; with
  // neither it is undefined and the second text is left out.
  const detail = lineDetail(line, formatPrice);
  return (
    <Box data-testid="invoice-line" sx={{ display: "flex", alignItems: "center", gap: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: DARK }}>{line.label ?? "Article"}</Typography>
        {detail !== undefined && <Typography sx={{ fontSize: 13, color: GREY }}>{detail}</Typography>}
      </Box>
      {line.totalInclVat !== undefined && (
        <Typography sx={{ fontWeight: 600, color: DARK, whiteSpace: "nowrap" }}>
          {formatPrice(line.totalInclVat)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The caller draws this for a non-empty list only, as the heading would otherwise stand alone. The
 * separator goes above every line but the first, so none touches the heading or closes the list.
 */
function ItemsSection({ invoice, formatPrice }: { invoice: InvoiceDetail; formatPrice: Format }) {
  return (
    <Box data-testid="invoice-items">
      <SpacedLabel>ARTICLES</SpacedLabel>
      {invoice.lines.map((line, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no identity of their own and never move
          key={index}
          style={index === 0 ? undefined : { borderTop: `1px solid ${RULE}` }}
        >
          <LineRow line={line} formatPrice={formatPrice} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Expects the amount already formatted.
 */
function TotalRow({ label, amount }: { label: string; amount: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography sx={{ color: GREY }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: DARK }}>{amount}</Typography>
    </Box>
  );
}

/**
 * Nothing is added up here: each figure is taken from the footer as it stands, so the rows agree
 * only as far as the invoice itself does.
 */
function Totals({ invoice, formatPrice }: { invoice: InvoiceDetail; formatPrice: Format }) {
  // Rows are left out on undefined, not on zero, so a VAT of 0 is still written. The dark band
  // stays even without a total and then holds an empty text. A net of 3.33 beside a total of 10
  // gets its row; a net of 10 does not. The second test on netToPay is for the type checker,
  // because showsNetToPay returns a plain boolean that narrows nothing.
  const f = invoice.footer;
  return (
    <Box data-testid="invoice-totals">
      {f.totalExclVat !== undefined && (
        <TotalRow label="Sous-total HT" amount={formatPrice(f.totalExclVat)} />
      )}
      {f.totalVat !== undefined && <TotalRow label="TVA" amount={formatPrice(f.totalVat)} />}
      {showsNetToPay(f) && f.netToPay !== undefined && (
        <TotalRow label="Net à payer" amount={formatPrice(f.netToPay)} />
      )}
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 2,
          mt: 1,
          px: 2,
          py: 1.5,
          borderRadius: "10px",
          bgcolor: DARK,
          color: "#ffffff",
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>Total TTC</Typography>
        <Typography data-testid="invoice-total" sx={{ fontSize: 22, fontWeight: 700 }}>
          {f.totalInclVat === undefined ? "" : formatPrice(f.totalInclVat)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The signature may be one long run without spaces, so it can break at any character rather than
 * widen the page. It stays selectable even where selection is turned off around it.
 */
function SignatureFooter({ signature, version }: { signature: string; version: string | undefined }) {
  return (
    <Box data-testid="invoice-signature" sx={{ borderTop: `1px solid ${RULE}`, pt: 2 }}>
      <Box sx={{ display: "flex", gap: 1 }}>
        <SpacedLabel>SIGNATURE</SpacedLabel>
        {version !== undefined && version !== "" && (
          <Typography component="span" sx={{ fontSize: 11, color: GREY }}>{`· v${version}`}</Typography>
        )}
      </Box>
      <Typography
        sx={{
          mt: 1,
          fontFamily: "monospace",
          fontSize: 12,
          color: "#3f3f46",
          userSelect: "text",
          overflowWrap: "anywhere",
        }}
      >
        {signature}
      </Typography>
    </Box>
  );
}

/** The invoice drawn as a paper page. */
export const InvoicePaper = memo(function InvoicePaper({
  invoice,
  formatPrice,
}: {
  /**
   * Compared by reference by memo: an invoice changed in place would not be drawn again, so a
   * change needs a new object.
   */
  invoice: InvoiceDetail;
  /**
   * Should be the same function from one render to the next, since a fresh one each time makes
   * memo redraw the whole page.
   */
  formatPrice: Format;
}) {
  // An absent or empty signature removes the footer together with the version, which is shown
  // nowhere else.
  const signature = invoice.footer.signature;
  return (
    <Box
      data-testid="invoice-paper"
      sx={{
        bgcolor: "#ffffff",
        borderRadius: "12px",
        border: `1px solid ${RULE}`,
        boxShadow: "0 1px 3px #0000000a",
        p: { xs: 2, sm: 4 },
        display: "flex",
        flexDirection: "column",
        gap: 3,
      }}
    >
      <Header invoice={invoice} />
      <PartiesRow invoice={invoice} />
      <DatesBlock invoice={invoice} />
      {invoice.lines.length > 0 && <ItemsSection invoice={invoice} formatPrice={formatPrice} />}
      <Totals invoice={invoice} formatPrice={formatPrice} />
      {signature !== undefined && signature !== "" && (
        <SignatureFooter signature={signature} version={invoice.footer.version} />
      )}
    </Box>
  );
});
