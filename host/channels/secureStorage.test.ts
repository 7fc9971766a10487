/*
 * Exercises the secret store on real files in temporary directories: the order of reads and
 * writes, the file's mode and the size limits. Length limits are tested through the channel, which
 * enforces them, and the entry limit on the store itself.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MAX_ENTRIES, MAX_VALUE_CHARS, SecureStore, secureStorageChannel } from "./secureStorage";

const context = { signal: new AbortController().signal };

describe("SecureStore", () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it returns it, so no directory is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function store(): SecureStore {
    const dir = mkdtempSync(join(tmpdir(), "secure-"));
    dirs.push(dir);
    return new SecureStore(join(dir, "secure-store.json"));
  }

  it("a read sees the writes asked before it, even unawaited ones", async () => {
    const s = store();
    // These three are queued in call order without being awaited; the read waits for the queue, so
    // it finds the token already deleted.
    void s.write("corvan_token", "a");
    void s.delete("corvan_token");
    void s.write("classic_token", "b");
    expect(await s.read("corvan_token")).toBeNull();
    expect(await s.read("classic_token")).toBe("b");
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(s.file).mode & 0o777).toBe(0o600);
  });

  it("refuses a value, a key or an entry beyond its limits and keeps what it held", async () => {
    const s = store();
    const channel = secureStorageChannel(s);
    await channel.write({ key: "classic_token", value: "t" }, context);
    await expect(
      channel.write({ key: "classic_token", value: "v".repeat(MAX_VALUE_CHARS + 1) }, context),
    ).rejects.toMatchObject({ code: "too_large" });
    await expect(channel.write({ key: "k".repeat(300), value: "v" }, context)).rejects.toMatchObject({
      code: "too_large",
    });
    expect(await s.read("classic_token")).toBe("t");
    // Starts at 1 because "classic_token" already takes one place: 255 more make 256, the limit.
    for (let i = 1; i < MAX_ENTRIES; i++) await s.write(`k${i}`, "v");
    await expect(s.write("one-more", "v")).rejects.toMatchObject({ code: "too_large" });
    // Replacing an entry that is there is still allowed.
    await s.write("classic_token", "u");
    expect(await s.read("classic_token")).toBe("u");
  });
});
