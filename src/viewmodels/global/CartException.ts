/** A cart change that was refused; `message` is the French text shown to the cashier. */
export class CartException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CartException";
  }
}

/** The line or the cart may not be changed: a cancelled order, a line already paid. */
export class CartModificationException extends CartException {
  constructor(message: string) {
    super(message);
    this.name = "CartModificationException";
  }
}

/** No line of the cart has the given key. */
export class CartItemNotFoundException extends CartException {
  constructor(message: string) {
    super(message);
    this.name = "CartItemNotFoundException";
  }
}
