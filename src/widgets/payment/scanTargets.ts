/**
 * The tabs of the payment dialog that take a scanned code, as they register themselves while
 * they are on show. A credit scanned on another tab waits in `pendingCreditUuid` until the
 * credit tab, which the dialog switches to, is drawn and takes it.
 */
export type ScanTargets = {
  order_credit?: { setUuid(uuid: string): void };
  ticket_restaurant?: { setTicketNumber(code: string): void };
  holiday_voucher?: { setVoucherNumber(code: string): void };
  pendingCreditUuid?: string;
};
