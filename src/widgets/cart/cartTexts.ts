/** The cashier-facing texts of the cart panel and its lines. */
export const CartTexts = {
  cancelledOrder: "Cette commande est annulée et ne peut plus être modifiée",
  orderLocked: "Cette commande ne peut plus être modifiée",
  paidItemDelete: "Impossible de supprimer un article déjà payé",
  paidItemEdit: "Impossible de modifier un article déjà payé",
  paidDiscount: "Impossible de modifier la remise sur une commande avec des articles payés",
  creditAlreadyGenerated: "Un avoir a déjà été généré pour cette commande",
  paidBadge: "Payé",
  emptyCart: "Panier vide",
  orderDetail: "Détail de la commande",
} as const;
