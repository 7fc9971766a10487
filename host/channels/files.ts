import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { argsObject, isBareName, requiredString } from "../args";
import { ChannelError, type ChannelHandler } from "../dispatch";

export type FileFolder = "temp" | "documents";

/** Where each folder lives inside the host's data folder. */
export function folderPath(dataDir: string, folder: FileFolder): string {
  return join(dataDir, folder === "temp" ? "tmp" : "documents");
}

/**
 * `files`, over two folders of the data folder, made on first use:
 *   getFolderPath {folder} → absolute path
 *   read {folder, name} → base64 | null (absent)
 *   write {folder, name, base64} → null
 *   exists {folder, name} → boolean
 *   delete {folder, name} → boolean (true when a file was removed)
 *   list {folder} → file names, sorted
 * A name that is not one bare path segment fails with "invalid_name", an unknown folder
 * with "invalid_folder".
 */
export function filesChannel(dataDir: string): ChannelHandler {
  const folder = async (args: Record<string, unknown>): Promise<string> => {
    const value = args.folder;
    if (value !== "temp" && value !== "documents") {
      throw new ChannelError("invalid_folder", 'folder must be "temp" or "documents"');
    }
    const path = folderPath(dataDir, value);
    await mkdir(path, { recursive: true, mode: 0o700 });
    return path;
  };
  const file = async (raw: unknown): Promise<string> => {
    const args = argsObject(raw);
    const dir = await folder(args);
    if (!isBareName(args.name)) throw new ChannelError("invalid_name", "name must be a bare file name");
    return join(dir, args.name);
  };

  return {
    getFolderPath: async (raw) => folder(argsObject(raw)),
    read: async (raw) => {
      const path = await file(raw);
      try {
        return (await readFile(path)).toString("base64");
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    write: async (raw) => {
      const path = await file(raw);
      const base64 = requiredString(argsObject(raw), "base64");
      await writeFile(path, Buffer.from(base64, "base64"));
      return null;
    },
    exists: async (raw) => {
      const path = await file(raw);
      try {
        return (await stat(path)).isFile();
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    delete: async (raw) => {
      const path = await file(raw);
      try {
        if (!(await stat(path)).isFile()) return false;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
      await rm(path, { force: true });
      return true;
    },
    list: async (raw) => {
      const dir = await folder(argsObject(raw));
      const entries = await readdir(dir, { withFileTypes: true });
      return entries
        .filter((e) => e.isFile())
        .map((e) => e.name)
        .sort();
    },
  };
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException)?.code;
  return code === "ENOENT" || code === "ENOTDIR";
}
