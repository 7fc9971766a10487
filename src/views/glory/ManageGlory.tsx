/*
 * Shows the cash machine's statuses and stock, and offers the actions its current status allows.
 * The controller's inventory goes through denominationTable once for coins and once for bills;
 * Table draws each result with one Row per face value, and the two values add up to the grand
 * total. Machine actions go through the gate helper, which asks machineButtonEnabled before
 * letting them act. A verification collect ends in missingPieces, whose differences go to the
 * lost-piece dialog. Face values stay in hundredths throughout; only the value columns are in main
 * units.
 */
import { Box, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo } from "react";
import { errorText } from "../../core/diagnostics/report";
import { toCss, WHITE } from "../../core/theme/colors";
import type { KelvogloryCashInformations, KelvogloryError } from "../../libs/kelvoglory/records";
import { KelvogloryCashType } from "../../libs/kelvoglory/records";
import type { GloryProvider } from "../../providers/GloryProvider";
import { Navigation } from "../../services/navigation/Navigation";
import { button } from "../../widgets/common/button";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { showCollectFailure, showOptionCollect } from "../../widgets/glory/Collect";
import {
  BILL_DENOMINATIONS,
  COIN_DENOMINATIONS,
  DenominationPicture,
  gatedButton,
  useGlory,
  useGloryPresentation,
} from "../../widgets/glory/gloryKit";
import { machineButtonEnabled, showLostPiece, showUnLockUnit } from "../../widgets/glory/incidentDialogs";
import { showReplenishment } from "../../widgets/glory/Replenishment";
import { AppLayout } from "../../widgets/layout/AppLayout";
import { CurrentTime } from "../home/CurrentTime";

/** One row of a denomination table, as shown. */
export type DenominationRow = {
  /**
   * In hundredths of the main unit, and the key that ties the row to its inventory lines.
   */
  faceValue: number;
  recycler: number;
  /**
   * Derived as total minus recycler, since the inventory is read only for those two.
   */
  cassette: number;
  total: number;
  /**
   * Worth of all the pieces in main units, cassette included: 10 pieces of 100 give 10.
   */
  value: number;
  /**
   * True when the verification list has a line of this face value, whatever its quantity.
   */
  toVerify: boolean;
};

/**
 * The rows in the order of the face values given, with their column sums. The sums cover these
 * rows only: an inventory line whose face value was not asked for is left out of both.
 */
export type DenominationTable = {
  rows: DenominationRow[];
  recycler: number;
  cassette: number;
  total: number;
  value: number;
};

/** The rows and sums of one table from the controller's inventory; a face value without a line counts 0. */
export function denominationTable(
  faceValues: readonly number[],
  inventory: GloryProvider["inventory"],
  toVerify: readonly KelvogloryCashInformations[],
): DenominationTable {
  // These sums are filled by the map callback below, so they are complete only once rows has been
  // built.
  let recycler = 0;
  let total = 0;
  let value = 0;
  const rows = faceValues.map((faceValue) => {
    // An absent list and an absent line both end as 0. Only the first line of a face value is
    // read, so the inventory must hold one line per face value for the count to be whole.
    const inRecycler = inventory.cashInformations?.find((l) => l.amount === faceValue)?.quantity ?? 0;
    const inAll = inventory.total?.find((l) => l.amount === faceValue)?.quantity ?? 0;
    // Face values are in hundredths: 1 piece of 200 gives 1 × 200 / 100 = 2.
    const rowValue = (inAll * faceValue) / 100;
    recycler += inRecycler;
    total += inAll;
    value += rowValue;
    return {
      faceValue,
      recycler: inRecycler,
      cassette: inAll - inRecycler,
      total: inAll,
      value: rowValue,
      toVerify: toVerify.some((l) => l.amount === faceValue),
    };
  });
  // Subtracting the sums gives the same number as adding the rows' cassettes: with totals 10 and 1
  // and recycler counts 4 and 1, 11 - 5 = 6 and 6 + 0 = 6.
  return { rows, recycler, cassette: total - recycler, total, value };
}

/**
 * The missing pieces of a verification collect: for each expected line (bills, then coins), its
 * count minus what left the machine of that face value. Every expected line gives one entry.
 */
export function missingPieces(
  expected: GloryProvider["verificationExpected"],
  cashOut: readonly KelvogloryCashInformations[],
): KelvogloryCashInformations[] {
  // The spread makes a new array, so the controller's lists are not changed. Lines are matched by
  // amount alone, not by type, so a coin and a bill of equal face value would both be compared
  // with the same outgoing line.
  return [...expected.bill, ...expected.coin].map((line) => {
    const found = cashOut.find((out) => out.amount === line.amount)?.quantity ?? 0;
    // The difference is not clamped: 3 expected and 4 out gives -1, and 5 against 5 gives 0.
    // Whoever receives the list must be ready for zero and negative quantities.
    return line.copyWith({ quantity: line.quantity - found, status: undefined });
  });
}

/**
 * Text never wraps in a cell, so a long price widens the table instead of the row's height;
 * TableScroller then lets it scroll.
 */
const Cell = styled("td")({
  padding: "6px 8px",
  borderBottom: "1px solid #e4e4e7",
  whiteSpace: "nowrap",
  // A phone's width holds the five columns once they are packed.
  "@media (max-width: 599px)": { padding: "5px 3px", fontSize: 12, "& img": { height: 22, width: "auto" } },
});
const Head = styled("th")({
  padding: "8px",
  textAlign: "left",
  color: toCss(WHITE),
  fontWeight: 700,
  "@media (max-width: 599px)": { padding: "6px 3px", fontSize: 11 },
});

/**
 * Where a table is still wider than its box, a shadow at the clipped edge says it scrolls
 * sideways; the white covers, carried with the content, hide each shadow once that edge is reached.
 */
const TableScroller = styled("div")({
  flex: 1,
  minWidth: "min(100%, 300px)",
  overflowX: "auto",
  background: [
    "linear-gradient(to right, #fff 30%, rgba(255,255,255,0)) left center / 40px 100% no-repeat local",
    "linear-gradient(to left, #fff 30%, rgba(255,255,255,0)) right center / 40px 100% no-repeat local",
    "radial-gradient(farthest-side at 0 50%, rgba(0,0,0,.25), rgba(0,0,0,0)) left center / 14px 100% no-repeat scroll",
    "radial-gradient(farthest-side at 100% 50%, rgba(0,0,0,.25), rgba(0,0,0,0)) right center / 14px 100% no-repeat scroll",
  ].join(", "),
  "& > table": { background: "transparent" },
});

/** The shared clock line stays readable on a phone: the screen-width scale stops at a legible size. */
const ClockLine = styled("div")({
  "& [data-testid='current-time']": { fontSize: "max(1.389vw, 13px)", whiteSpace: "pre-wrap" },
});

/**
 * The cells must keep the order of the header keys in Table: denomination, recycler, cassette,
 * total, value. The warning sign carries a role and a label because the symbol alone says little
 * to a screen reader.
 */
const Row = memo(function Row({
  type,
  row,
  price,
}: {
  type: KelvogloryCashType;
  row: DenominationRow;
  /**
   * Already formatted by the caller, so a row needs no currency or language settings.
   */
  price: string;
}) {
  return (
    <tr data-testid={`glory-row-${type}-${row.faceValue}`}>
      <Cell>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <DenominationPicture type={type} faceValue={row.faceValue} size={28} />
          {row.toVerify && (
            <Box
              component="span"
              role="img"
              aria-label="À vérifier"
              sx={{ color: "#d32f2f", fontWeight: 800 }}
            >
              ⚠
            </Box>
          )}
        </Box>
      </Cell>
      <Cell>{row.recycler}</Cell>
      <Cell>{row.cassette}</Cell>
      <Cell>{row.total}</Cell>
      <Cell>{price}</Cell>
    </tr>
  );
});

/**
 * Draws one table from figures that are already computed; it adds nothing up itself. The header
 * keys serve both as React keys and as translation keys. Rows are keyed by face value, which must
 * therefore be unique within a table.
 */
function Table({
  type,
  table,
  blankRow,
  look,
}: {
  type: KelvogloryCashType;
  table: DenominationTable;
  /**
   * Adds an empty line just before the total. The screen asks for it on the bills and not on the
   * coins.
   */
  blankRow: boolean;
  look: ReturnType<typeof useGloryPresentation>;
}) {
  return (
    <TableScroller data-testid={`glory-table-${type}`}>
      <Box
        component="table"
        aria-label={type === KelvogloryCashType.coin ? "Pièces" : "Billets"}
        sx={{ width: "100%", borderCollapse: "collapse" }}
      >
        <thead>
          <Box component="tr" sx={{ bgcolor: toCss(look.primary) }}>
            {["denomination", "recyclant", "cassette", "total", "amount"].map((key) => (
              <Head key={key}>{look.t(key)}</Head>
            ))}
          </Box>
        </thead>
        <tbody>
          {table.rows.map((row) => (
            <Row key={row.faceValue} type={type} row={row} price={look.formatPrice(row.value)} />
          ))}
          {blankRow && (
            <tr>
              <Cell>&nbsp;</Cell>
              <Cell />
              <Cell />
              <Cell />
              <Cell />
            </tr>
          )}
          <tr data-testid={`glory-total-${type}`}>
            <Cell sx={{ fontWeight: 700 }}>{look.t("total")}</Cell>
            <Cell>{table.recycler}</Cell>
            <Cell>{table.cassette}</Cell>
            <Cell>{table.total}</Cell>
            <Cell>{look.formatPrice(table.value)}</Cell>
          </tr>
        </tbody>
      </Box>
    </TableScroller>
  );
}

/**
 * Starts a collect whose outcome can arrive three ways: the error callback, the cash-out callback,
 * or an exception thrown by the call itself. The expected pieces are read from the controller
 * inside the cash-out callback, so the comparison uses the list as it stands at that moment, not
 * as it was when the button was pressed.
 */
function verificationCollect(glory: GloryProvider, t: (key: string) => string): void {
  try {
    glory.collect(
      [],
      "?",
      "0",
      (error: KelvogloryError | undefined) => showCollectFailure(error, t),
      "1",
      (cashOut) => showLostPiece(missingPieces(glory.verificationExpected, cashOut)),
    );
  } catch (error) {
    // Reached only for what collect throws before it returns; an error handed to the callback goes
    // to showCollectFailure instead. The notification is not awaited.
    void Notif.show(`${t("gloryError")}: ${errorText(error)}`, NotifType.error);
  }
}

/** The management screen of the cash machine. It keeps nothing: everything comes from the controller. */
export function ManageGlory() {
  const glory = useGlory();
  const look = useGloryPresentation();
  // Builds a button that needs the machine's permission and, where given, an extra condition; both
  // must hold. The check is passed as a function rather than a computed boolean, so gatedButton
  // can evaluate it when it needs to. The label key and the rule's name are separate arguments,
  // even though they are equal in the calls below.
  const gate = (
    key: string,
    which: Parameters<typeof machineButtonEnabled>[1],
    action: () => void,
    extra = () => true,
  ) =>
    gatedButton(
      look.t(key),
      () => machineButtonEnabled(glory, which) && extra(),
      action,
      look.narrow ? { padding: 10 } : {},
    );
  // Both lists must be empty. The ordinary collect requires this to be true and the verification
  // button is drawn only when it is false, so a pending verification blocks the ordinary collect.
  const noVerification = () =>
    glory.requireVerification.coin.length === 0 && glory.requireVerification.bill.length === 0;
  // Undefined means that a list has not been received; an empty array counts as received. One list
  // is enough to show the tables, with the other counted as 0, and only when both are absent does
  // the button asking for the inventory take their place.
  const empty = glory.inventory.cashInformations === undefined && glory.inventory.total === undefined;
  // Computed on every render, even with no inventory yet: the missing lists then simply give rows
  // of zeros.
  const coins = denominationTable(COIN_DENOMINATIONS, glory.inventory, glory.requireVerification.coin);
  const bills = denominationTable(BILL_DENOMINATIONS, glory.inventory, glory.requireVerification.bill);
  // Follows the screen scale down to a floor of 14: a scale of 1 gives 20, while 0.5 would give 10
  // and is held at 14.
  const fs = Math.max(20 * look.s, 14);
  // Until a status has been received, the coin and bill lines stay blank and the main line says
  // that the state is unknown. In the narrow layout the outer box scrolls and the table area grows
  // to its content; otherwise the outer box is fixed and only the table area scrolls.
  return (
    <AppLayout>
      <Box
        data-screen="ManageGlory"
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          // On a phone-sized terminal the buttons and the tables scroll together.
          overflowY: look.narrow ? "auto" : "hidden",
        }}
      >
        <ClockLine>
          <CurrentTime />
        </ClockLine>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap", px: 2 }}>
          <Box
            component="button"
            type="button"
            onClick={() => Navigation.go("/settings")}
            sx={{ all: "unset", cursor: "pointer", fontWeight: 700, fontSize: fs, display: "flex", gap: 1 }}
          >
            ← {look.t("back")}
          </Box>
          <Typography data-testid="glory-coin-status" sx={{ fontSize: fs }}>
            {glory.hasStatus ? glory.coinStatus.message : ""}
          </Typography>
          <Typography data-testid="glory-bill-status" sx={{ fontSize: fs }}>
            {glory.hasStatus ? glory.billStatus.message : ""}
          </Typography>
          <Typography data-testid="glory-main-status" sx={{ fontSize: fs, fontWeight: 700 }}>
            {glory.hasStatus ? glory.status.message : "État du monnayeur inconnu"}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", p: 2 }}>
          {gate("fillChangeMachine", "fillChangeMachine", () => showReplenishment())}
          {gate("collect", "collect", () => showOptionCollect(), noVerification)}
          {gate("openExitCover", "openExitCover", () => glory.openExitCover())}
          {gate("closeExitCover", "closeExitCover", () => glory.closeExitCover())}
          {gate("unLockDoor", "unLockDoor", () => showUnLockUnit())}
          {gate("returnRemainingCash", "returnRemainingCash", () => glory.returnCash())}
          {gate("reset", "reset", () => glory.resetGlory())}
        </Box>
        {empty ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {button(() => glory.getInventory(), look.t("getInventory"), { isInfinityWidth: false })}
          </Box>
        ) : (
          <Box
            sx={{
              flex: look.narrow ? "none" : 1,
              minHeight: 0,
              overflowY: look.narrow ? "visible" : "auto",
              px: 2,
              pb: 2,
            }}
          >
            <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap", alignItems: "flex-start" }}>
              <Table type={KelvogloryCashType.coin} table={coins} blankRow={false} look={look} />
              <Table type={KelvogloryCashType.bill} table={bills} blankRow look={look} />
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 2, flexWrap: "wrap" }}>
              <Box sx={{ flex: 1 }}>
                {!noVerification() &&
                  gate("verificationCollect", "verificationCollect", () =>
                    verificationCollect(glory, look.t),
                  )}
              </Box>
              {glory.connectionLost && (
                <Typography role="alert" sx={{ color: "#d32f2f", fontWeight: 700 }}>
                  ⚠ {look.t("gloryConnexionProblem")}
                </Typography>
              )}
              <Typography data-testid="glory-grand-total" sx={{ fontSize: fs, fontWeight: 800 }}>
                {`Grand total: ${look.formatPrice(coins.value + bills.value)}`}
              </Typography>
            </Box>
          </Box>
        )}
      </Box>
    </AppLayout>
  );
}
