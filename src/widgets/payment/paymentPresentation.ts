import type { ArgbColor } from "../../core/theme/colors";

/** What every page of the payment dialog draws with: the device's colour and the company's money. */
export type PaymentPresentation = {
  readonly primaryColor: ArgbColor;
  readonly formatPrice: (amount: number) => string;
  readonly currencySymbol: string;
  /** Decimals of the company's currency. */
  readonly decimals: number;
};

export const PaymentTabTexts = {
  paymentFailed: "Erreur de paiement",
  changeToGive: "Monnaie a rendre",
  transferLabel: "MONTANT DU VIREMENT",
  exceedsRemaining: (remaining: string) =>
    `Le montant ne peut pas dépasser le restant à payer (${remaining})`,
} as const;
