import type { RouteModule } from "../registry";
import { basics } from "./basics";
import { catalogue } from "./catalogue";
import { customerReporting } from "./customerReporting";
import { customers } from "./customers";
import { delivery } from "./delivery";
import { files } from "./files";
import { invoices } from "./invoices";
import { orders } from "./orders";
import { payments } from "./payments";
import { printers } from "./printers";
import { reporting } from "./reporting";
import { service } from "./service";
import { signIn } from "./signIn";
import { tablePlan } from "./tablePlan";
import { yavinCloud } from "./yavinCloud";
import { zPeriodReports } from "./zPeriodReports";
import { zReports } from "./zReports";

/** Every endpoint group the stand-in serves by default; each area adds its own module here. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  basics,
  signIn,
  service,
  payments,
  catalogue,
  orders,
  customers,
  customerReporting,
  files,
  printers,
  yavinCloud,
  zReports,
  zPeriodReports,
  invoices,
  reporting,
  tablePlan,
  delivery,
];
