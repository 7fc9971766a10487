/*
 * Runs the files channel, the secure storage channel and the address picker, the first two over a
 * real temporary folder, so that modes, links and FIFOs are the kernel's own. A fresh `dir` is
 * made before each test and removed after it; a test builds its channel over that folder, calls
 * handler methods through `call`, and then looks at the disk with the synchronous fs functions.
 * Refusals are matched by their `code`, and where a link is planted its target is looked at
 * afterwards to show that nothing reached it.
 */
import { execFileSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NAMES_PER_CALL } from "../../shared/channels/files";
import type { CallContext, ChannelHandler } from "../dispatch";
import { ipAddress } from "./device";
import { filesChannel, MAX_WRITE_BYTES } from "./files";
import { SecureStore, secureStorageChannel } from "./secureStorage";

/**
 * Set again before each test, so code that runs while the tests are being collected must not read
 * it.
 */
let dir: string;
/**
 * Its signal never aborts: no test here cancels a call.
 */
const context: CallContext = { signal: new AbortController().signal };
/**
 * Hands the raw arguments straight to the method, so malformed ones reach the channel's own
 * checks. The methods of the files channel are async, so a refusal comes back as a rejected
 * promise and not as a throw.
 */
const call = (handler: ChannelHandler, method: string, args: unknown) => handler[method](args, context);

// Neither `tmp` nor `documents` exists at this point: a test that plants something in one of them
// has to make the folder itself.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "till-files-"));
});

// Removing recursively deletes planted links themselves and does not go through them.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("files", () => {
  it("writes, reads, lists and deletes inside its folders", async () => {
    const files = filesChannel(dir);
    // Nothing was written yet: the call makes the folder, finds no file in it and answers null
    // instead of failing.
    expect(await call(files, "read", { folder: "temp", name: "a.bin" })).toBeNull();
    await call(files, "write", {
      folder: "temp",
      name: "a.bin",
      base64: Buffer.from([1, 2, 3]).toString("base64"),
    });
    await call(files, "write", { folder: "temp", name: ".hidden", base64: "" });
    expect(readFileSync(join(dir, "tmp", "a.bin"))).toEqual(Buffer.from([1, 2, 3]));
    // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8 and 3, which base64 spells A, Q, I,
    // D.
    expect(await call(files, "read", { folder: "temp", name: "a.bin" })).toBe("AQID");
    expect(await call(files, "exists", { folder: "temp", name: "a.bin" })).toBe(true);
    // Names starting with a dot are listed too, and the sort puts "." before the letters.
    expect(await call(files, "list", { folder: "temp" })).toEqual([".hidden", "a.bin"]);
    // This folder was not used before: listing makes it and finds it empty.
    expect(await call(files, "list", { folder: "documents" })).toEqual([]);
    expect(await call(files, "delete", { folder: "temp", name: "a.bin" })).toBe(true);
    // Deleting what is already gone is an answer, not an error.
    expect(await call(files, "delete", { folder: "temp", name: "a.bin" })).toBe(false);
    expect(await call(files, "exists", { folder: "temp", name: "a.bin" })).toBe(false);
    expect(await call(files, "getFolderPath", { folder: "documents" })).toBe(join(dir, "documents"));
  });

  it.each(["", ".", "..", "../x", "a/b", "a\\b", "/etc/passwd", "a\0b", 42, null])(
    "refuses the name %j",
    async (name) => {
      // This is where "../x" would lead from the `tmp` folder, so a name that escaped would change
      // or remove this file.
      writeFileSync(join(dir, "x"), "outside");
      const files = filesChannel(dir);
      // One argument object serves all four methods; `base64` is read by `write` alone.
      for (const method of ["read", "write", "exists", "delete"]) {
        await expect(call(files, method, { folder: "temp", name, base64: "" })).rejects.toMatchObject({
          code: "invalid_name",
        });
      }
      expect(readFileSync(join(dir, "x"), "utf8")).toBe("outside");
    },
  );

  it("never follows a link planted in its folders, to a file or as the folder itself", async () => {
    const files = filesChannel(dir);
    const outside = join(dir, "outside.txt");
    writeFileSync(outside, "secret of another program");
    // Made by hand because the link has to be in place before the channel first uses the folder.
    mkdirSync(join(dir, "tmp"));
    symlinkSync(outside, join(dir, "tmp", "planted"));
    // The open carries O_NOFOLLOW, so it fails on the link itself, and that error is turned into
    // "invalid_name".
    await expect(call(files, "read", { folder: "temp", name: "planted" })).rejects.toMatchObject({
      code: "invalid_name",
    });
    await expect(
      call(files, "write", {
        folder: "temp",
        name: "planted",
        base64: Buffer.from("over").toString("base64"),
      }),
    ).rejects.toMatchObject({ code: "invalid_name" });
    // Opening to write also truncates, so a followed link would have emptied this file even before
    // a byte was written.
    expect(readFileSync(outside, "utf8")).toBe("secret of another program");
    // `exists`, `delete` and `list` look at the entry itself without opening it, so a link gives a
    // plain "no" where `read` and `write` fail.
    expect(await call(files, "exists", { folder: "temp", name: "planted" })).toBe(false);
    expect(await call(files, "delete", { folder: "temp", name: "planted" })).toBe(false);
    expect(await call(files, "list", { folder: "temp" })).toEqual([]);
    // The documents folder replaced by a link to another folder.
    const elsewhere = join(dir, "elsewhere");
    mkdirSync(elsewhere);
    writeFileSync(join(elsewhere, "a.png"), "not ours");
    symlinkSync(elsewhere, join(dir, "documents"));
    // The folder is checked before the name, so the three methods fail alike, although "a.png"
    // does exist behind the link.
    for (const method of ["read", "write", "list"]) {
      await expect(
        call(files, method, { folder: "documents", name: "a.png", base64: "" }),
      ).rejects.toMatchObject({
        code: "invalid_folder",
      });
    }
    expect(readFileSync(join(elsewhere, "a.png"), "utf8")).toBe("not ours");
  });

  it("refuses a FIFO under a name at once instead of waiting for its other end", async () => {
    const files = filesChannel(dir);
    mkdirSync(join(dir, "documents"));
    // With nobody at the other end, a blocking open would hold the whole thread. Opened with
    // O_NONBLOCK, the write side fails at once, while the read side opens and is then refused
    // because it is not a regular file.
    execFileSync("mkfifo", [join(dir, "documents", "planted.png")]);
    for (const method of ["read", "write"]) {
      await expect(
        call(files, method, { folder: "documents", name: "planted.png", base64: "AQID" }),
      ).rejects.toMatchObject({ code: "invalid_name" });
    }
    expect(await call(files, "exists", { folder: "documents", name: "planted.png" })).toBe(false);
  });

  it("writes several files from one frame, and refuses a malformed one before writing any", async () => {
    const files = filesChannel(dir);
    const bytes = new Uint8Array([1, 2, 3, 4, 5, 6]);
    // The frame is cut by running offsets: bytes 0 to 1 for a.png, none for b.png, 1 to 6 for
    // c.png. A size of 0 still makes a file.
    await call(files, "writeMany", {
      folder: "documents",
      names: ["a.png", "b.png", "c.png"],
      sizes: [1, 0, 5],
      bytes,
    });
    const documents = join(dir, "documents");
    expect(readFileSync(join(documents, "a.png"))).toEqual(Buffer.from([1]));
    expect(readFileSync(join(documents, "b.png"))).toEqual(Buffer.alloc(0));
    expect(readFileSync(join(documents, "c.png"))).toEqual(Buffer.from([2, 3, 4, 5, 6]));
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    expect(statSync(join(documents, "c.png")).mode & 0o777).toBe(0o600);
    // Each row breaks one rule. 3 + 2 is not the 6 bytes sent; one size cannot serve two names;
    // 3.5 + 2.5 does add up to 6, so just the whole-number check stops it; base64 text does not
    // replace the binary frame; the last is one byte over the limit.
    const refused: [Record<string, unknown>, string][] = [
      [{ names: ["x.png", "../y.png"], sizes: [3, 3], bytes }, "invalid_name"],
      [{ names: ["x.png", "y.png"], sizes: [3, 2], bytes }, "unknown"],
      [{ names: ["x.png", "y.png"], sizes: [6], bytes }, "unknown"],
      [{ names: ["x.png", "y.png"], sizes: [3.5, 2.5], bytes }, "unknown"],
      [{ names: ["x.png"], sizes: [6], base64: "AQIDBAUG" }, "unknown"],
      [
        { names: ["x.png"], sizes: [MAX_WRITE_BYTES + 1], bytes: new Uint8Array(MAX_WRITE_BYTES + 1) },
        "too_large",
      ],
    ];
    for (const [args, code] of refused) {
      await expect(call(files, "writeMany", { folder: "documents", ...args })).rejects.toMatchObject({
        code,
      });
    }
    // In the first refused row x.png was a good name ahead of a bad one: its absence shows that
    // all names are checked before the first write.
    expect(readdirSync(documents).sort()).toEqual(["a.png", "b.png", "c.png"]);
    // A link under a name is not followed, as with one file.
    writeFileSync(join(dir, "outside.png"), "outside");
    symlinkSync(join(dir, "outside.png"), join(documents, "link.png"));
    await expect(
      call(files, "writeMany", { folder: "documents", names: ["link.png"], sizes: [6], bytes }),
    ).rejects.toMatchObject({ code: "invalid_name" });
    expect(readFileSync(join(dir, "outside.png"), "utf8")).toBe("outside");
  });

  it("says in one call which names are plain files with content", async () => {
    const files = filesChannel(dir);
    const documents = join(dir, "documents");
    mkdirSync(join(documents, "folder.png"), { recursive: true });
    writeFileSync(join(documents, "full.png"), "png");
    writeFileSync(join(documents, "empty.png"), "");
    writeFileSync(join(dir, "outside.png"), "outside");
    symlinkSync(join(dir, "outside.png"), join(documents, "link.png"));
    execFileSync("mkfifo", [join(documents, "fifo.png")]);
    // A link to a full file, an empty file, a missing name, a folder and a FIFO all drop out. The
    // name given twice stays twice: the answer filters the list and keeps its order.
    const names = ["link.png", "full.png", "empty.png", "missing.png", "folder.png", "fifo.png", "full.png"];
    expect(await call(files, "nonEmpty", { folder: "documents", names })).toEqual(["full.png", "full.png"]);
    // A lone string is not a list of names, and the count is checked before the names themselves.
    for (const [names, code] of [
      [["full.png", "../outside.png"], "invalid_name"],
      ["full.png", "invalid_name"],
      [Array.from({ length: NAMES_PER_CALL + 1 }, () => "full.png"), "too_large"],
    ] as const) {
      await expect(call(files, "nonEmpty", { folder: "documents", names })).rejects.toMatchObject({ code });
    }
  });

  it("looks at its folder on every call: made again when removed, refused once a link replaces it", async () => {
    const files = filesChannel(dir);
    await call(files, "write", { folder: "documents", name: "a.png", base64: "AQID" });
    // The channel stays the same while its folder disappears, so a channel that remembered having
    // made the folder would fail on the next write.
    rmSync(join(dir, "documents"), { recursive: true });
    await call(files, "write", { folder: "documents", name: "b.png", base64: "AQID" });
    expect(await call(files, "list", { folder: "documents" })).toEqual(["b.png"]);
    expect(statSync(join(dir, "documents")).mode & 0o777).toBe(0o700);
    rmSync(join(dir, "documents"), { recursive: true });
    const elsewhere = join(dir, "elsewhere");
    mkdirSync(elsewhere);
    // A link to a folder is not itself a folder when looked at without following it, hence the
    // refusal below.
    symlinkSync(elsewhere, join(dir, "documents"));
    await expect(
      call(files, "write", { folder: "documents", name: "c.png", base64: "AQID" }),
    ).rejects.toMatchObject({ code: "invalid_folder" });
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it("refuses a write larger than its limit and keeps the file it had", async () => {
    const files = filesChannel(dir);
    await call(files, "write", { folder: "documents", name: "a.png", base64: "AQID" });
    // 5,242,881 bytes and the permitted 5,242,880 both encode to 6,990,508 characters, so the
    // early check on the text's length lets both pass and the decoded length decides.
    await expect(
      call(files, "write", {
        folder: "documents",
        name: "a.png",
        base64: Buffer.alloc(MAX_WRITE_BYTES + 1).toString("base64"),
      }),
    ).rejects.toMatchObject({ code: "too_large" });
    // The size is checked before the file is opened; opening first would already have emptied it.
    expect(readFileSync(join(dir, "documents", "a.png"))).toEqual(Buffer.from([1, 2, 3]));
    // The limit itself is still accepted.
    await call(files, "write", {
      folder: "documents",
      name: "b.png",
      base64: Buffer.alloc(MAX_WRITE_BYTES).toString("base64"),
    });
  });

  // The folder is compared with the two known words and never joined to a path, so "../tmp" is
  // refused although it would lead to a real place.
  it.each(["cache", "../tmp", undefined])("refuses the folder %j", async (folder) => {
    await expect(call(filesChannel(dir), "list", { folder })).rejects.toMatchObject({
      code: "invalid_folder",
    });
  });
});

describe("secure storage", () => {
  // A function, because `dir` has no value yet when this block is collected.
  const file = () => join(dir, "secure-store.json");

  it("keeps values in an owner-only file that survives a restart", async () => {
    const store = secureStorageChannel(new SecureStore(file()));
    // Three writes started together, two of them to one key: none may be lost, and the later value
    // has to win.
    await Promise.all([
      call(store, "write", { key: "classic_token", value: "c1" }),
      call(store, "write", { key: "corvan_token", value: "v1" }),
      call(store, "write", { key: "classic_token", value: "c2" }),
    ]);
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    // A second store over the same file stands for the restart: it has just the disk to read from.
    const again = secureStorageChannel(new SecureStore(file()));
    expect(await call(again, "read", { key: "classic_token" })).toBe("c2");
    await call(again, "delete", { key: "corvan_token" });
    expect(JSON.parse(readFileSync(file(), "utf8"))).toEqual({ classic_token: "c2" });
  });

  it("tightens the mode of an existing file before reading it", async () => {
    // Created readable by others, so the mode checked below can come only from the store.
    writeFileSync(file(), JSON.stringify({ classic_token: "t" }), { mode: 0o644 });
    const store = secureStorageChannel(new SecureStore(file()));
    expect(await call(store, "read", { key: "classic_token" })).toBe("t");
    expect(statSync(file()).mode & 0o777).toBe(0o600);
  });

  it("starts empty over an unreadable file without logging its content", async () => {
    writeFileSync(file(), "{not json secret-value", { mode: 0o600 });
    const lines: string[] = [];
    const store = secureStorageChannel(new SecureStore(file(), (line) => lines.push(line)));
    expect(await call(store, "read", { key: "classic_token" })).toBeNull();
    // All the lines are joined so that the marker is found whichever line it might appear in.
    expect(lines.join("\n")).not.toContain("secret-value");
  });
});

describe("device address", () => {
  // The cast lets an object with a few of the fields stand for a full interface entry; `ipAddress`
  // reads just the family and the address.
  const v4 = (address: string) => ({ address, family: "IPv4", internal: false }) as never;
  const v6 = (address: string) => ({ address, family: "IPv6", internal: false }) as never;

  // In turn: the IPv6 entry of eth0 is passed over for its IPv4 one; an eth0 without IPv4 gives
  // way to wlan0; interfaces under other names are not considered, even with an IPv4 address.
  it.each([
    [{ eth0: [v6("fe80::1"), v4("192.168.1.5")], wlan0: [v4("10.0.0.2")] }, "192.168.1.5"],
    [{ eth0: [v6("fe80::1")], wlan0: [v4("10.0.0.2")] }, "10.0.0.2"],
    [{ lo: [v4("127.0.0.1")], enp3s0: [v4("192.168.1.9")] }, null],
  ])("picks the wired address first (%#)", (interfaces, expected) => {
    expect(ipAddress(interfaces)).toBe(expected);
  });
});
