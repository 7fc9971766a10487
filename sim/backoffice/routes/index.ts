import type { RouteModule } from "../registry";
import { basics } from "./basics";

/** Every endpoint group the stand-in serves by default; each area adds its own module here. */
export const ROUTE_MODULES: readonly RouteModule[] = [basics];
