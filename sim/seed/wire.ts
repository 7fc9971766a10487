/**
 * The JSON forms the back-office exchanges, as the stand-in keeps them in memory. They describe
 * the keys the stand-in reads or changes; every other key of a record is carried as received.
 */

export type JsonObject = Record<string, unknown>;

/** A sale method, a payment method or an order status: the three share one form. */
export interface NamedValue {
  /**
   * The compiler tells these kinds apart by shape alone, so it accepts a payment method where an
   * order status is expected; the caller has to pass the right one.
   */
  id: number;
  libelle: string;
  value: string;
}

/**
 * It has the three keys of `NamedValue` plus `rate`, so a VAT rate also type-checks wherever a
 * `NamedValue` is taken.
 */
export interface VatRateJson {
  id: number;
  libelle: string;
  value: string;
  rate: number;
}

export interface ProductOptionJson {
  id: number;
  libelle: string;
  supplementPriceTtc: string;
  image?: string | null;
  blurHash?: string | null;
  isActive?: boolean;
  rank?: number | null;
}

export interface ProductInStepJson {
  id: number;
  libelle: string;
  priceTtc: string;
  stock?: number;
  /**
   * Two separate flags, both optional: a plain truth test counts an absent flag as inactive, so
   * compare with `false` where absence must not hide the product.
   */
  productIsActive?: boolean;
  isActive?: boolean;
  category?: { id: number; libelle: string };
  ingredients?: unknown;
  image?: string | null;
  blurHash?: string | null;
  colorCode?: string | null;
  /**
   * Steps hold products and products may hold steps again, so a walk has to recurse; a branch ends
   * where the list is absent or empty.
   */
  steps?: MenuStepJson[];
}

export interface MenuStepJson {
  id: number;
  rank?: number | null;
  libelle: string;
  isProduct: boolean;
  isOption: boolean;
  /**
   * Either limit may be null or absent, and the two compare differently once coerced: `1 > null`
   * is true because null becomes 0, while `1 > undefined` is false. Test for both before
   * comparing.
   */
  maxItemLimit?: number | null;
  minItemLimit?: number | null;
  products?: ProductInStepJson[];
  options?: ProductOptionJson[];
}

export interface ProductJson {
  id: number;
  company: string;
  menu?: boolean;
  libelle: string;
  rank?: number | null;
  price: string;
  /**
   * Amounts are text, so `+` joins them: "1.50" + "2.00" gives "1.502.00". Convert before any sum.
   */
  priceTtc: string;
  stock?: number | null;
  isActive?: boolean;
  isDisplayForPos?: boolean;
  category?: { id: number; libelle: string; subCategoryLibelle?: string | null };
  subCategoryId?: number | null;
  vatRate?: VatRateJson;
  image?: string | null;
  blurHash?: string | null;
  steps?: MenuStepJson[];
}

export interface SubCategoryJson {
  id: number;
  companyId: number;
  companyUuid: string;
  rank: number;
  isActive: boolean;
  isDisplayForPos: boolean;
  libelle: string;
  value: string;
  image?: string | null;
  blurHash?: string | null;
  parentCategoryId: number;
}

export interface CategoryJson {
  id: number;
  rank: number;
  libelle: string;
  /**
   * Stored beside the list, not derived from it: code that adds the first subcategory or removes
   * the last has to update this too.
   */
  hasSubCategories: boolean;
  subCategories: SubCategoryJson[];
}

export interface PaymentDetailJson {
  id: number;
  amount: string;
  data: string;
  paymentMethod: NamedValue;
}

export interface OrderCreditJson {
  id: number;
  uuid: string;
  /**
   * The same record carries a number and a text amount; change both together or readers of one
   * will disagree with readers of the other.
   */
  amountInCents: number;
  amount: string;
  isConsumed: boolean;
}

export interface OrderDiscountJson {
  percentage?: number;
  discountAmountToReduce: number;
  discountAmountToReduceTtc: number;
}

export interface OrderProductOptionJson {
  id: number;
  libelle: string;
  supplementPriceTtc: string;
  optionId: number;
}

export interface OrderMenuStepJson {
  id: number;
  libelle: string;
  supplementPriceTtc: string;
  quantity: number;
  stepId: number;
  /**
   * Both ids are optional and the type excludes neither having both nor having none, so check each
   * before looking it up.
   */
  productId?: number;
  optionId?: number;
  ingredients?: unknown;
  /**
   * May be absent but not null, unlike `image` in `ProductInStepJson`: leave the key out when the
   * catalogue's value is null.
   */
  image?: string;
  blurHash?: string;
  colorCode?: string;
  category?: { id: number; libelle: string };
  steps?: OrderMenuStepJson[];
}

export interface OrderMenuJson {
  id: number;
  libelle: string;
  price: string;
  priceTtc: string;
  steps: OrderMenuStepJson[];
  image?: string;
  blurHash?: string;
  category?: { id: number; libelle: string };
}

export interface OrderItemJson {
  id: number;
  totalPrice: string;
  totalPriceTtc: string;
  quantity: number;
  send: boolean;
  paid: boolean;
  itemComment?: string;
  isOrderByRewardsPoint: boolean;
  /**
   * Rule out the list form with `Array.isArray` before reading an amount; a truth test is not
   * enough, since an empty array is truthy.
   */
  discountData: OrderDiscountJson | unknown[];
  menu: OrderMenuJson;
}

export interface OrderJson {
  id: number;
  number: number;
  date: string;
  hour: string;
  type: string;
  totalPrice: string;
  totalPriceTtc: string;
  discountData: OrderDiscountJson | unknown[];
  orderCredits: OrderCreditJson[];
  paid: boolean;
  paidDate?: string;
  uuid: string;
  company: string;
  seller?: string;
  customer: CustomerJson | null;
  customerName: string;
  billingAddress: unknown;
  shippingAddress: unknown;
  deliverySlot: unknown;
  device: string;
  qrCode: string;
  STAN?: string[];
  saleMethod: NamedValue;
  paymentMethodDetails: PaymentDetailJson[];
  orderStatus: NamedValue;
  service: string;
  orderComment?: string | null;
  orderItems: OrderItemJson[];
  chevaletNumber?: number;
  lastTable: unknown;
  table: unknown;
  isCorvan: boolean;
  creditCardTicket?: string;
  isReplaced?: boolean;
}

export interface RewardsPointEvent {
  type: "added" | "removed";
  /**
   * The direction is in `type`, so a total has to look at both keys.
   */
  points: number;
  executedAt: string;
}

export interface CustomerJson {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  birthday: string;
  country: string;
  uuid: string;
  qrCode: string;
  rewardsPoint: number;
  rewardsPointHistory?: RewardsPointEvent[];
  createdAt: string;
  customerGroups: unknown[];
  customerType?: string;
  socialReason?: string;
  siret?: string;
  intracommunityVat?: string;
}

export interface AddressJson {
  id: number;
  address: string;
  city: string;
  postalCode: string;
  isBillingAddress: boolean;
  isShippingAddress: boolean;
}

/** A customer with the addresses that "/get-customer-addresses" lists. */
export interface CustomerEntry {
  customer: CustomerJson;
  /**
   * Kept beside the customer, so serialising `customer` alone leaves them out. Each address also
   * carries its own billing and shipping flags; changing a flag does not move it between the
   * lists.
   */
  addresses: { billingAddresses: AddressJson[]; shippingAddresses: AddressJson[] };
}

export interface UpdateInfoJson {
  url: string;
  version: string;
  description?: string;
  modifiedAt?: unknown;
}
