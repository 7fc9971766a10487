import type { JsonObject } from "../../../models/json/JsonReader";

/** A paid takeaway order of the till, as "/get-receipt-kitchen" answers it for the kitchen. */
export const paidTillOrder: JsonObject = {
  saleMethod: "À emporter",
  number: 42,
  paid: true,
  deviceType: "pos",
  customerName: "Jeanne",
  date: "31/12/2026",
  hour: "12:30:45",
  chevaletNumber: 7,
};

/** An unpaid customer-app order at a table, with a customer, a comment and no slot. */
export const unpaidAppOrderAtTable: JsonObject = {
  saleMethod: "Sur place",
  number: 1043,
  paid: false,
  deviceType: "mobile_app",
  table: { tableNum: 12 },
  customer: { firstName: "Léa", lastName: "Martin", phone: "06 12 34 56 78" },
  orderComment: "Sans oignons\u202Fsvp",
  date: "31/12/2026",
  hour: "12:30",
  chevaletNumber: 7,
};

/** A delivery from the website with a slot and an address. */
export const websiteDelivery: JsonObject = {
  saleMethod: "En livraison",
  number: 77,
  paid: true,
  deviceType: "website",
  customer: { firstName: "Иван", lastName: "Petrov" },
  shippingAddress: { address: "3 rue de l'Église", postalCode: "69001", city: "Lyon" },
  deliverySlot: { startTime: "19:00", endTime: "19:30" },
  date: "31/12/2026",
  hour: "18:05:00",
};

/** Items of the sizes and styles the kitchen sees: text sizes, bold defaults, a menu, options. */
export const kitchenItems: JsonObject[] = [
  { quantity: 2, libelle: "Café €", size: 0, send: false },
  {
    quantity: 1,
    libelle: "Burger maison",
    libelleKitchen: "Burger",
    size: 9,
    isUnderlineTextPrinter: true,
    options: [
      { libelle: "Cheddar", size: "3" },
      { libelle: "Bacon", libelleKitchen: "  ", isBoldTextPrinter: true, isReverseTextPrinter: true },
    ],
    itemComment: "bien cuit\u00A0!",
    send: false,
  },
  {
    quantity: 1,
    libelle: "Menu midi",
    isMenu: true,
    size: "grand",
    options: [{ libelle: "ignorée" }],
    steps: [
      {
        quantity: 1,
        libelle: "Steak",
        size: 5,
        steps: [{ quantity: 1, libelle: "Cuisson à point", isBoldTextPrinter: true }],
      },
      { quantity: 1, libelle: "Frites" },
    ],
    send: false,
  },
];

export function kitchenData(order: JsonObject, items: JsonObject[] = kitchenItems): JsonObject {
  return { order, printers: [{ ref: "CUISINE", orderItems: items }] };
}
