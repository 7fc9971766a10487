import { randomBytes } from "node:crypto";
import { chmod, mkdir, open, readFile, rename, rm, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import { argsObject, requiredString } from "../args";
import { ChannelError, type ChannelHandler } from "../dispatch";

const FILE_MODE = 0o600;

/** The store holds a few tokens: a key, a value and the number of entries stay small. */
export const MAX_KEY_CHARS = 256;
export const MAX_VALUE_CHARS = 64 * 1024;
export const MAX_ENTRIES = 256;

/**
 * The host's secret key-value store (the bearer tokens): one JSON object in a file that only
 * its owner can read. Writes replace the file atomically (temporary file, then rename) so a
 * crash mid-write never leaves half a store; they run one after another in call order.
 * No value is ever logged.
 */
export class SecureStore {
  private values: Map<string, string> | undefined;
  private loading: Promise<Map<string, string>> | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly file: string,
    private readonly warn: (line: string) => void = () => {},
  ) {}

  async read(key: string): Promise<string | null> {
    // A read sees every write asked before it, even one its caller did not wait for.
    await this.queue;
    return (await this.load()).get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.change((values) => {
      if (!values.has(key) && values.size >= MAX_ENTRIES) {
        throw new ChannelError("too_large", `The secure store holds at most ${MAX_ENTRIES} entries`);
      }
      values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.change((values) => values.delete(key));
  }

  private change(edit: (values: Map<string, string>) => void): Promise<void> {
    const run = this.queue.then(async () => {
      const values = await this.load();
      const next = new Map(values);
      edit(next);
      await this.save(next);
      // Memory follows the file only once it is written, so a failed write changes nothing.
      this.values = next;
    });
    this.queue = run.catch(() => {});
    return run;
  }

  private load(): Promise<Map<string, string>> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= this.readFile().then(
      (values) => {
        this.values = values;
        this.loading = undefined;
        return values;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private async readFile(): Promise<Map<string, string>> {
    let text: string;
    try {
      const info = await stat(this.file);
      if ((info.mode & 0o777) !== FILE_MODE) await chmod(this.file, FILE_MODE);
      text = await readFile(this.file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
      throw error;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
        throw new Error("not an object");
      const values = new Map<string, string>();
      for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") values.set(k, v);
      return values;
    } catch {
      // What it held is lost either way; the tokens come back at the next sign-in.
      this.warn("Secure store unreadable, starting empty");
      return new Map();
    }
  }

  private async save(values: Map<string, string>): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true, mode: 0o700 });
    const temp = join(dirname(this.file), `.secure-store.${randomBytes(6).toString("hex")}.tmp`);
    try {
      const handle = await open(temp, "wx", FILE_MODE);
      try {
        await handle.writeFile(JSON.stringify(Object.fromEntries(values)));
        await handle.sync();
      } finally {
        await handle.close();
      }
      // The creation mode is masked by the umask; make sure of it before the file goes live.
      await chmod(temp, FILE_MODE);
      await rename(temp, this.file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }
}

/**
 * `secure_storage`: read {key} → string | null, write {key, value} → null, delete {key} → null.
 * A key over MAX_KEY_CHARS or a value over MAX_VALUE_CHARS fails with "too_large".
 */
export function secureStorageChannel(store: SecureStore): ChannelHandler {
  const key = (args: Record<string, unknown>): string => {
    const value = requiredString(args, "key");
    if (value.length > MAX_KEY_CHARS) {
      throw new ChannelError("too_large", `A secure store key is at most ${MAX_KEY_CHARS} characters`);
    }
    return value;
  };
  return {
    read: (raw) => store.read(key(argsObject(raw))),
    write: async (raw) => {
      const args = argsObject(raw);
      const name = key(args);
      const value = requiredString(args, "value");
      // The value is not echoed: it is a token.
      if (value.length > MAX_VALUE_CHARS) {
        throw new ChannelError("too_large", `A secure store value is at most ${MAX_VALUE_CHARS / 1024} KB`);
      }
      await store.write(name, value);
      return null;
    },
    delete: async (raw) => {
      await store.delete(key(argsObject(raw)));
      return null;
    },
  };
}
