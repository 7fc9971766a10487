/**
 * Which orders automatic printing singles out. Customer-app and website orders reach the shop
 * without a cashier, so a printer may be told to print them whatever its own events.
 */

const WEB_OR_MOBILE = new Set(["mobile_app", "website"]);

/** The order type is "mobile_app" or "website". */
export function isWebOrMobileOrder(type: unknown): boolean {
  return typeof type === "string" && WEB_OR_MOBILE.has(type);
}

/**
 * On the raw maps of a kitchen print answer: the printer entry asks to print every customer-app
 * and website order ("force_print_web_mobile", a truth value or its text) and this order is one.
 */
export function shouldForcePrintWebMobile(
  order: Readonly<Record<string, unknown>>,
  printer: Readonly<Record<string, unknown>>,
): boolean {
  const force = printer.force_print_web_mobile;
  return (force === true || force === "true") && isWebOrMobileOrder(order.deviceType);
}
