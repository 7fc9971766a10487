import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  read,
  readSync,
  type Stats,
  write,
  writeSync,
} from "node:fs";
import { lstat, mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { type FileFolder, NAMES_PER_CALL } from "../../shared/channels/files";
import { argsObject, isBareName, requiredString } from "../args";
import { ChannelError, type ChannelHandler } from "../dispatch";

/** The largest file the page may write in one call (pictures and packages go through `download`). */
export const MAX_WRITE_BYTES = 5 * 1024 * 1024;

/** Where each folder lives inside the host's data folder. */
export function folderPath(dataDir: string, folder: FileFolder): string {
  return join(dataDir, folder === "temp" ? "tmp" : "documents");
}

// O_NOFOLLOW: a link planted in a folder under one of these names fails to open instead of
// leading the read or the write to the file it points at.
const READ_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW;
const WRITE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;
const FILE_MODE = 0o600;

/**
 * `files`, over two folders of the data folder, made on first use:
 *   getFolderPath {folder} → absolute path
 *   read {folder, name} → base64 | null (absent)
 *   write {folder, name, base64} → null
 *   exists {folder, name} → boolean
 *   delete {folder, name} → boolean (true when a file was removed)
 *   list {folder} → file names, sorted
 *   writeMany {folder, names, sizes, bytes} → null: the files one after another in one binary
 *     frame, `sizes[i]` bytes for `names[i]`; at most MAX_WRITE_BYTES in all and
 *     NAMES_PER_CALL names. The names and sizes are checked before the first file is written.
 *   nonEmpty {folder, names} → those of the names (in their order) that are plain files with
 *     content; at most NAMES_PER_CALL names, each checked as any other name
 * A name that is not one bare path segment fails with "invalid_name", an unknown folder
 * with "invalid_folder", a write over MAX_WRITE_BYTES with "too_large". Only plain files count:
 * a link, a folder or a device under a name is neither read, written, listed nor deleted.
 */
export function filesChannel(dataDir: string): ChannelHandler {
  const folder = async (args: Record<string, unknown>): Promise<string> => {
    const value = args.folder;
    if (value !== "temp" && value !== "documents") {
      throw new ChannelError("invalid_folder", 'folder must be "temp" or "documents"');
    }
    const path = folderPath(dataDir, value);
    // The folder itself must be a real folder, not a link to somewhere else: looked at on every
    // call, and made only when it is missing (a sign-in writes hundreds of pictures).
    if (!(await plainFolderAt(path))) {
      throw new ChannelError("invalid_folder", `The ${value} folder is not a plain folder`);
    }
    return path;
  };
  const file = async (raw: unknown): Promise<string> => {
    const args = argsObject(raw);
    const dir = await folder(args);
    if (!isBareName(args.name)) throw notBareName();
    return join(dir, args.name);
  };
  /** Whether a plain file is at this path; a link or anything else is not one. */
  const isPlainFile = async (path: string): Promise<boolean> => {
    try {
      return (await lstat(path)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  };

  /** The bytes as the page sent them (a binary frame), or from the base64 text of a plain call. */
  const bytesToWrite = (args: Record<string, unknown>): Buffer => {
    const sent = args.bytes;
    if (sent instanceof Uint8Array) return Buffer.from(sent.buffer, sent.byteOffset, sent.byteLength);
    const base64 = requiredString(args, "base64");
    // Base64 holds 3 bytes in 4 characters: checked before the bytes are decoded.
    if (Math.floor((base64.length * 3) / 4) > MAX_WRITE_BYTES + 2) throw tooLarge();
    return Buffer.from(base64, "base64");
  };

  return {
    getFolderPath: async (raw) => folder(argsObject(raw)),
    read: async (raw) => {
      const path = await file(raw);
      const opened = openPlainFile(path);
      if (opened === null) return null;
      try {
        return (await readToSize(opened.fd, opened.info.size)).toString("base64");
      } finally {
        closeSync(opened.fd);
      }
    },
    write: async (raw) => {
      const path = await file(raw);
      const bytes = bytesToWrite(argsObject(raw));
      if (bytes.length > MAX_WRITE_BYTES) throw tooLarge();
      await writePlain(path, bytes);
      return null;
    },
    writeMany: async (raw) => {
      const args = argsObject(raw);
      const dir = await folder(args);
      const { names, sizes, bytes } = args;
      if (!(bytes instanceof Uint8Array))
        throw new ChannelError("unknown", "bytes must come in a binary frame");
      if (!Array.isArray(names) || !Array.isArray(sizes) || names.length !== sizes.length) {
        throw new ChannelError("unknown", "names and sizes must be lists of the same length");
      }
      checkNames(names);
      if (!sizes.every((size) => Number.isSafeInteger(size) && size >= 0)) {
        throw new ChannelError("unknown", "sizes must be whole numbers of bytes");
      }
      if (bytes.byteLength > MAX_WRITE_BYTES) throw tooLarge();
      if (sizes.reduce((sum: number, size: number) => sum + size, 0) !== bytes.byteLength) {
        throw new ChannelError("unknown", "sizes must add up to the bytes sent");
      }
      const all = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      let at = 0;
      for (let i = 0; i < names.length; i++) {
        const content = all.subarray(at, at + sizes[i]);
        at += sizes[i];
        await writePlain(join(dir, names[i]), content);
      }
      return null;
    },
    exists: async (raw) => isPlainFile(await file(raw)),
    delete: async (raw) => {
      const path = await file(raw);
      if (!(await isPlainFile(path))) return false;
      await rm(path, { force: true });
      return true;
    },
    nonEmpty: async (raw) => {
      const args = argsObject(raw);
      const dir = await folder(args);
      const names = args.names;
      if (!Array.isArray(names)) throw new ChannelError("invalid_name", "names must be a list of file names");
      checkNames(names);
      // One look at each entry, without the thread pool: the kernel answers these from its cache,
      // and a sign-in asks for hundreds of pictures that the folder already holds.
      return names.filter((name) => {
        try {
          const info = lstatSync(join(dir, name));
          return info.isFile() && info.size > 0;
        } catch (error) {
          if (isMissing(error)) return false;
          throw error;
        }
      });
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

/**
 * Whether a plain folder (not a link) is at this path, made (owner only) when nothing is there.
 * Looked at synchronously: a folder's own entry is answered from the kernel's cache in
 * microseconds, where a call through the thread pool costs the event loop a round trip, and a
 * picture cached at sign-in passes here three times.
 */
export async function plainFolderAt(path: string): Promise<boolean> {
  try {
    return lstatSync(path).isDirectory();
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code !== "ENOENT") throw error;
  }
  await mkdir(path, { recursive: true, mode: 0o700 });
  return lstatSync(path).isDirectory();
}

/**
 * Files up to this size are opened, read and written at once on the host's thread: for the small
 * files a sign-in moves by the hundred (each picture is downloaded, served and written back), a
 * round trip through the thread pool per call costs far more than the call itself. Larger files
 * are read and written through the pool, so that one of them never holds the host for long.
 */
const SMALL_FILE_BYTES = 1024 * 1024;

/** An open plain file and what it is. */
type OpenedFile = { readonly fd: number; readonly info: Stats };

/**
 * Opens the plain file at `path` to read it; null when nothing is there. A link, a folder, a
 * device or a FIFO under the name is refused with "invalid_name".
 */
export function openPlainFile(path: string): OpenedFile | null {
  try {
    return openChecked(path, READ_FLAGS);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/**
 * Makes or empties the plain file at `path` (owner only) and opens it to write; refused as
 * `openPlainFile` refuses. A missing folder fails as it is: it is not an absent file.
 */
export function openPlainFileToWrite(path: string): number {
  return openChecked(path, WRITE_FLAGS, FILE_MODE).fd;
}

/**
 * Opened without the thread pool, and with O_NONBLOCK, so that a FIFO planted under the name
 * never holds the host: it fails to open (nobody reads it) or opens at once and is then refused,
 * as is a link, a folder or a device.
 */
function openChecked(path: string, flags: number, mode?: number): OpenedFile {
  let fd: number;
  try {
    fd = openSync(path, flags | constants.O_NONBLOCK, mode);
  } catch (error) {
    if (isNotPlain(error)) throw notPlain();
    throw error;
  }
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw notPlain();
    return { fd, info };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

/** Makes or empties the plain file at `path` (owner only) and writes the bytes into it. */
async function writePlain(path: string, bytes: Buffer): Promise<void> {
  const fd = openPlainFileToWrite(path);
  try {
    await writeWhole(fd, bytes);
  } finally {
    closeSync(fd);
  }
}

const readAsync = promisify(read);
const writeAsync = promisify(write);

/**
 * The content of an open file whose size its caller has just asked for, read to that size (less
 * when the file has shrunk since).
 */
export async function readToSize(fd: number, size: number): Promise<Buffer> {
  const content = Buffer.allocUnsafe(size);
  let filled = 0;
  while (filled < size) {
    const bytesRead =
      size <= SMALL_FILE_BYTES
        ? readSync(fd, content, filled, size - filled, filled)
        : (await readAsync(fd, content, filled, size - filled, filled)).bytesRead;
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled === size ? content : content.subarray(0, filled);
}

/** Writes every byte to an open file from its start. */
async function writeWhole(fd: number, bytes: Buffer): Promise<void> {
  let written = 0;
  while (written < bytes.length) {
    written +=
      bytes.length <= SMALL_FILE_BYTES
        ? writeSync(fd, bytes, written, bytes.length - written, written)
        : (await writeAsync(fd, bytes, written, bytes.length - written, written)).bytesWritten;
  }
}

/** The names of a call over several files: at most NAMES_PER_CALL, each one a bare name. */
function checkNames(names: readonly unknown[]): asserts names is readonly string[] {
  if (names.length > NAMES_PER_CALL) {
    throw new ChannelError("too_large", `At most ${NAMES_PER_CALL} names at once`);
  }
  if (!names.every(isBareName)) throw notBareName();
}

function notBareName(): ChannelError {
  return new ChannelError("invalid_name", "name must be a bare file name");
}

function notPlain(): ChannelError {
  return new ChannelError("invalid_name", "name is not a plain file");
}

function tooLarge(): ChannelError {
  return new ChannelError(
    "too_large",
    `A file written at once is at most ${MAX_WRITE_BYTES / (1024 * 1024)} MB`,
  );
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException)?.code;
  return code === "ENOENT" || code === "ENOTDIR";
}

/** A link (O_NOFOLLOW), a folder, or a FIFO nobody reads (O_NONBLOCK) under the name. */
function isNotPlain(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException)?.code;
  return code === "ELOOP" || code === "EMLINK" || code === "EISDIR" || code === "ENXIO";
}
