/*
 * Starts the customer-facing screen as soon as this module is loaded.
 */
import { secondaryDisplayMain } from "./main";

secondaryDisplayMain();
