import { delay } from "../../core/clock";
import type { KelvogloryChangeResponse, KelvogloryError } from "../../libs/kelvoglory/records";
import { toCents } from "../../models/domain/amounts";
import { MAIN_READY, type UnrecordedCash } from "../../providers/GloryProvider";

/** How many one-second waits a payment gives the machine to become ready. */
export const READY_WAITS = 30;
export const READY_WAIT_MS = 1000;

export const MachinePaymentTexts = {
  unavailable: "Le monnayeur est indisponible",
  connectionProblem: "Probleme de connexion avec le monnayeur",
  noOrder: "Aucune commande à encaisser",
  notRecorded: "Espèces reçues par le monnayeur mais non enregistrées",
  recordAgain: "Enregistrer le paiement",
  returned: (amount: string) => `Paiement annulé : le monnayeur a rendu ${amount}`,
} as const;

/** What the machine path uses of the controller (`GloryProvider` fits). */
export type MachinePaymentGlory = {
  readonly mainCode: number | undefined;
  readonly insertedAmount: number;
  readonly dispensedAmount: number;
  initPayment(
    onError: (response: KelvogloryChangeResponse) => void,
    onSuccess: (kept?: number) => unknown,
    orderUuid: string,
    amount: number,
  ): void;
  closeMachineDialog(): void;
  readonly isDialogOpen: boolean;
  readonly unrecordedCash: UnrecordedCash | undefined;
  keepUnrecordedCash(part: UnrecordedCash): void;
  recordUnrecordedCash(): Promise<boolean>;
};

/** What it uses of the payment view model and the screens. */
export type MachinePaymentServices = {
  glory: MachinePaymentGlory;
  remainingAmount(): number;
  orderUuid(): string | undefined;
  /** Records a cash part of `amount` on order `orderUuid`; false when it was not recorded. */
  processPayment(orderUuid: string, amount: number): Promise<boolean>;
  formatPrice(amount: number): string;
  /** Whether the cash tab is still on screen. */
  isShown(): boolean;
  setTypedAmount(amount: number): void;
  setBusy(busy: boolean): void;
  occupiedDialog(onCancel: () => void): { close(): void };
  paymentDialog(): { close(): void };
  sessionDialog(error: KelvogloryError): void;
  notify(message: string): void;
  showThanks(): void;
};

/**
 * The states of one machine payment, from the tap to its outcome. Every path ends in `done`,
 * so the tab's busy flag never outlives the payment.
 */
export type MachinePaymentState =
  | { step: "waitingForMachine"; waits: number }
  | { step: "paying"; amount: number }
  | { step: "done"; outcome: "paid" | "notRecorded" | "failed" | "cancelled" | "unavailable" | "noOrder" };

/** The cash the machine took for this order and the back-office did not record, if any. */
export function unrecordedCashOf(glory: MachinePaymentGlory, orderUuid: string | undefined) {
  const part = glory.unrecordedCash;
  return part && orderUuid !== undefined && part.orderUuid === orderUuid ? part : undefined;
}

/** After a recorded part: the thank-you view when nothing remains, else the remainder in the field. */
function afterRecorded(services: MachinePaymentServices): void {
  const left = services.remainingAmount();
  if (toCents(left) <= 0) services.showThanks();
  else services.setTypedAmount(left);
}

/**
 * Records the cash the machine already took for this order, without asking the machine
 * anything; the part stays offered while the back-office refuses it.
 */
export async function recordTakenCash(services: MachinePaymentServices): Promise<boolean> {
  if (!unrecordedCashOf(services.glory, services.orderUuid())) return false;
  services.setBusy(true);
  const recorded = await services.glory.recordUnrecordedCash();
  if (services.isShown()) {
    services.setBusy(false);
    if (recorded) afterRecorded(services);
  }
  return recorded;
}

/**
 * Runs the machine path of the cash tab for the typed amount (above 0); resolves with the final
 * state once the machine has answered (or no payment could start).
 */
export async function runMachinePayment(
  typed: number,
  services: MachinePaymentServices,
  onState: (state: MachinePaymentState) => void = () => {},
): Promise<MachinePaymentState> {
  const { glory } = services;
  const orderUuid = services.orderUuid();
  // The machine takes money only for an order the till can record it on.
  if (!orderUuid) {
    services.notify(MachinePaymentTexts.noOrder);
    const done: MachinePaymentState = { step: "done", outcome: "noOrder" };
    onState(done);
    return done;
  }
  // Money already taken for this order is recorded, never asked of the machine again.
  if (unrecordedCashOf(glory, orderUuid)) {
    const recorded = await recordTakenCash(services);
    const done: MachinePaymentState = { step: "done", outcome: recorded ? "paid" : "notRecorded" };
    onState(done);
    return done;
  }
  let amount = typed;
  const remaining = services.remainingAmount();
  if (toCents(remaining) < toCents(amount)) {
    amount = remaining;
    services.setTypedAmount(remaining);
  }
  services.setBusy(true);

  let waits = 0;
  let cancelled = false;
  let occupied: { close(): void } | undefined;
  while (glory.mainCode !== MAIN_READY && !cancelled && waits < READY_WAITS) {
    onState({ step: "waitingForMachine", waits });
    occupied ??= services.occupiedDialog(() => {
      cancelled = true;
      occupied?.close();
    });
    await delay(READY_WAIT_MS);
    waits += 1;
  }
  if (occupied && !cancelled) occupied.close();
  if (cancelled || waits >= READY_WAITS) {
    if (services.isShown()) {
      services.setBusy(false);
      if (!cancelled) services.notify(MachinePaymentTexts.unavailable);
    }
    const done: MachinePaymentState = { step: "done", outcome: cancelled ? "cancelled" : "unavailable" };
    onState(done);
    return done;
  }

  onState({ step: "paying", amount });
  return new Promise<MachinePaymentState>((resolve) => {
    const finish = (outcome: "paid" | "notRecorded" | "failed" | "cancelled") => {
      const done: MachinePaymentState = { step: "done", outcome };
      onState(done);
      resolve(done);
    };
    const onSuccess = async (kept?: number): Promise<boolean> => {
      glory.closeMachineDialog();
      // What the customer inserted, change included: the back-office derives the change. A
      // machine that reported no inserted amount took at least what it was asked for.
      const inserted = kept ?? glory.insertedAmount;
      const taken = toCents(inserted) > 0 ? inserted : amount;
      // Kept before the write: whatever becomes of the tab, the money is offered again, never lost.
      glory.keepUnrecordedCash({
        orderUuid,
        amount: taken,
        record: () => services.processPayment(orderUuid, taken),
      });
      const recorded = await glory.recordUnrecordedCash();
      if (services.isShown()) {
        services.setBusy(false);
        if (recorded) afterRecorded(services);
      }
      finish(recorded ? "paid" : "notRecorded");
      return recorded;
    };
    const onError = (response: KelvogloryChangeResponse) => {
      const error = response.error;
      const code = error?.code;
      if (code === 1) {
        glory.closeMachineDialog();
        // A cancelled payment whose money went back says how much, so the cashier knows.
        if (toCents(glory.dispensedAmount) > 0 && services.isShown())
          services.notify(MachinePaymentTexts.returned(services.formatPrice(glory.dispensedAmount)));
      } else if (code === 9 || code === 10) {
        // The payment is not over (an interrupted one reports itself and ends through its own
        // dialog): the payment dialog stays, and so do the kept callbacks.
        if (services.isShown()) services.setBusy(false);
        return;
      } else if (code !== undefined && [20, 21, 22].includes(code) && error) {
        services.sessionDialog(error);
      } else {
        if (glory.isDialogOpen) glory.closeMachineDialog();
        if (services.isShown()) services.notify(error?.message ?? MachinePaymentTexts.unavailable);
      }
      if (services.isShown()) services.setBusy(false);
      finish(code === 1 ? "cancelled" : "failed");
    };
    glory.initPayment(onError, onSuccess, orderUuid, amount);
    services.paymentDialog();
  });
}
