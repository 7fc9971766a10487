import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SecureStore } from "./secureStorage";

describe("SecureStore", () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function store(): SecureStore {
    const dir = mkdtempSync(join(tmpdir(), "secure-"));
    dirs.push(dir);
    return new SecureStore(join(dir, "secure-store.json"));
  }

  it("a read sees the writes asked before it, even unawaited ones", async () => {
    const s = store();
    void s.write("corvan_token", "a");
    void s.delete("corvan_token");
    void s.write("classic_token", "b");
    expect(await s.read("corvan_token")).toBeNull();
    expect(await s.read("classic_token")).toBe("b");
    expect(statSync(s.file).mode & 0o777).toBe(0o600);
  });
});
