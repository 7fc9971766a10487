/** The host's two folders the `files` channel reaches. */
export type FileFolder = "temp" | "documents";
