/** The host's two folders the `files` channel reaches. */
export type FileFolder = "temp" | "documents";

/** The most names the host looks at in one `nonEmpty` call; the page asks in parts of this size. */
export const NAMES_PER_CALL = 1000;
