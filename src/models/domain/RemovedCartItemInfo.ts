export interface RemovedCartItemInfoFields {
  readonly libelle: string;
  readonly productId: number;
  /** Why the back-office refused it, shown to the cashier. */
  readonly reason: string;
  /** The product's picture URL. */
  readonly image?: string;
}

/** A cart line taken out because the back-office refused its product. */
export class RemovedCartItemInfo implements RemovedCartItemInfoFields {
  readonly libelle: string;
  readonly productId: number;
  readonly reason: string;
  readonly image: string | undefined;

  constructor(fields: RemovedCartItemInfoFields) {
    this.libelle = fields.libelle;
    this.productId = fields.productId;
    this.reason = fields.reason;
    this.image = fields.image;
  }
}
