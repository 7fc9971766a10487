import type { AxiosRequestConfig } from "axios";

/**
 * Marks of a back-office call for the HTTP layer's retry step. A write changes the
 * back-office's state and is sent again only when it provably never reached the server; a read
 * sent as POST (a search, a check, a look-up) keeps every retry.
 */
export const WRITE: AxiosRequestConfig = Object.freeze({ kelvoWrite: true });
export const READ: AxiosRequestConfig = Object.freeze({ kelvoWrite: false });
