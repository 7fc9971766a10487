/*
 * Prints only the second and third result lines of the sales screen's bench, cut to 330
 * characters.
 */
import { benchSalesScreen } from "./salesScreen";

const r = await benchSalesScreen(11);
for (const l of r.lines.slice(1, 3)) console.log(l.slice(0, 330));
