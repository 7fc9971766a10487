import { type FileFolder, NAMES_PER_CALL } from "../../shared/channels/files";
import { FILES_CHANNEL } from "../../shared/channels/names";
import { type ChannelTransport, MethodChannel } from "./MethodChannel";

/**
 * The `files` channel: two folders of the host ("temp" and "documents"), made on first use.
 *   getFolderPath {folder} → absolute path
 *   read {folder, name} → base64 | null (absent)
 *   write {folder, name, base64} or {folder, name, bytes} (a binary frame) → null
 *   exists {folder, name} → boolean
 *   delete {folder, name} → boolean (true when a file was removed)
 *   list {folder} → file names, sorted
 *   writeMany {folder, names, sizes, bytes} → null: several files in one binary frame, the bytes
 *     of each after the other (`writeMany` below lays them out)
 *   nonEmpty {folder, names} → those of the names that are plain files with content (at most
 *     NAMES_PER_CALL a call; `nonEmpty` below asks in parts)
 * A name must be one bare path segment (no "/", "\", NUL, not "." or ".."): anything else fails
 * with code "invalid_name"; an unknown folder fails with "invalid_folder".
 */

export class FilesChannel {
  private readonly channel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    this.channel = new MethodChannel(FILES_CHANNEL, transport);
  }

  getFolderPath(folder: FileFolder): Promise<string> {
    return this.channel.invokeMethod<string>("getFolderPath", { folder });
  }

  async readBase64(folder: FileFolder, name: string): Promise<string | null> {
    return (await this.channel.invokeMethod<string | null>("read", { folder, name })) ?? null;
  }

  async read(folder: FileFolder, name: string): Promise<Uint8Array | null> {
    const base64 = await this.readBase64(folder, name);
    return base64 === null ? null : base64ToBytes(base64);
  }

  async writeBase64(folder: FileFolder, name: string, base64: string): Promise<void> {
    await this.channel.invokeMethod("write", { folder, name, base64 });
  }

  /** The bytes cross the socket as they are, in a binary frame. */
  async write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<void> {
    await this.channel.invokeMethod("write", { folder, name, bytes });
  }

  /** Several files in one call: their bytes cross the socket together, in one binary frame. */
  async writeMany(folder: FileFolder, files: readonly { name: string; bytes: Uint8Array }[]): Promise<void> {
    const bytes = new Uint8Array(files.reduce((sum, f) => sum + f.bytes.length, 0));
    let at = 0;
    for (const f of files) {
      bytes.set(f.bytes, at);
      at += f.bytes.length;
    }
    await this.channel.invokeMethod("writeMany", {
      folder,
      names: files.map((f) => f.name),
      sizes: files.map((f) => f.bytes.length),
      bytes,
    });
  }

  exists(folder: FileFolder, name: string): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("exists", { folder, name });
  }

  delete(folder: FileFolder, name: string): Promise<boolean> {
    return this.channel.invokeMethod<boolean>("delete", { folder, name });
  }

  /** Which of the names are plain files with content, in their order; asked in parts. */
  async nonEmpty(folder: FileFolder, names: readonly string[]): Promise<string[]> {
    const found: string[] = [];
    for (let at = 0; at < names.length; at += NAMES_PER_CALL) {
      const part = names.slice(at, at + NAMES_PER_CALL);
      found.push(...(await this.channel.invokeMethod<string[]>("nonEmpty", { folder, names: part })));
    }
    return found;
  }

  list(folder: FileFolder): Promise<string[]> {
    return this.channel.invokeMethod<string[]>("list", { folder });
  }
}

/** The engine's own base64 of typed arrays, where it has one (recent browsers; not Node 20). */
type NativeBase64 = {
  toBase64?: (this: Uint8Array) => string;
};
type NativeFromBase64 = { fromBase64?: (text: string) => Uint8Array };

/** Bytes per `String.fromCharCode` call: large enough to be fast, small enough for any stack. */
const CHARS_PER_CALL = 0x2000;

export function bytesToBase64(bytes: Uint8Array): string {
  // The native encoder is some forty times faster than building a binary string, and pictures
  // written back to the host are hundreds of kilobytes each.
  const native = (bytes as Uint8Array & NativeBase64).toBase64;
  if (typeof native === "function") return native.call(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHARS_PER_CALL) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHARS_PER_CALL) as unknown as number[]));
  }
  return btoa(parts.join(""));
}

export function base64ToBytes(base64: string): Uint8Array {
  const native = (Uint8Array as unknown as NativeFromBase64).fromBase64;
  if (typeof native === "function") return native(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
