import { delay } from "../../core/clock";
import type { KelvogloryChangeResponse, KelvogloryError } from "../../libs/kelvoglory/records";
import { toCents } from "../../models/domain/amounts";
import { MAIN_READY } from "../../providers/GloryProvider";

/** How many one-second waits a payment gives the machine to become ready. */
export const READY_WAITS = 30;
export const READY_WAIT_MS = 1000;

export const MachinePaymentTexts = {
  unavailable: "Le monnayeur est indisponible",
  connectionProblem: "Probleme de connexion avec le monnayeur",
} as const;

/** What the machine path uses of the controller (`GloryProvider` fits). */
export type MachinePaymentGlory = {
  readonly mainCode: number | undefined;
  readonly insertedAmount: number;
  initPayment(
    onError: (response: KelvogloryChangeResponse) => void,
    onSuccess: () => void,
    orderUuid: string,
    amount: number,
  ): void;
  closeMachineDialog(): void;
  readonly isDialogOpen: boolean;
};

/** What it uses of the payment view model and the screens. */
export type MachinePaymentServices = {
  glory: MachinePaymentGlory;
  remainingAmount(): number;
  orderUuid(): string | undefined;
  processPayment(amount: number): Promise<boolean>;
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
  | { step: "done"; outcome: "paid" | "notRecorded" | "failed" | "cancelled" | "unavailable" };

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
    const onSuccess = () => {
      glory.closeMachineDialog();
      // What the customer inserted, change included: the back-office derives the change.
      void services.processPayment(glory.insertedAmount).then((recorded) => {
        if (services.isShown()) {
          services.setBusy(false);
          if (recorded) {
            const left = services.remainingAmount();
            if (toCents(left) <= 0) services.showThanks();
            else services.setTypedAmount(left);
          }
        }
        finish(recorded ? "paid" : "notRecorded");
      });
    };
    const onError = (response: KelvogloryChangeResponse) => {
      const error = response.error;
      const code = error?.code;
      if (code === 1) {
        glory.closeMachineDialog();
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
    glory.initPayment(onError, onSuccess, services.orderUuid() ?? "", amount);
    services.paymentDialog();
  });
}
