/*
 * Checks how PictureWrites groups pictures into host calls and reports each outcome. The fake host
 * records the file names of every call, then accepts or rejects it, so the order and the make-up
 * of the batches can be read from `calls`.
 */
import { describe, expect, it } from "vitest";
import { PictureWrites, WRITE_BATCH_BYTES, WRITE_BATCH_FILES } from "./pictureWrites";

function host(failing = false) {
  const calls: string[][] = [];
  const answer = async () => {
    if (failing) throw new Error("disk full");
  };
  return {
    calls,
    files: {
      write: async (_folder: string, name: string) => {
        calls.push([name]);
        await answer();
      },
      writeMany: async (_folder: string, files: readonly { name: string }[]) => {
        calls.push(files.map((f) => f.name));
        await answer();
      },
    },
  };
}

describe("the cache's PNGs written a few to a call", () => {
  it("sends a full batch at once, a large picture on its own, and the rest when drained", async () => {
    const { calls, files } = host();
    const writes = new PictureWrites(files);
    const outcomes: string[] = [];
    const add = (name: string, size: number) =>
      writes.add(name, new Uint8Array(size), (error) => outcomes.push(error ? `${name} failed` : name));
    // The eighth picture fills the batch and `add` sends it synchronously, so one call is recorded
    // before anything is awaited.
    for (let i = 1; i <= WRITE_BATCH_FILES; i++) add(`p${i}`, 10);
    expect(calls).toHaveLength(1);
    add("q1", 10);
    // Ten waiting bytes plus a full batch's worth pass the limit, so q1 leaves first; big then
    // reaches the limit by itself and leaves alone, and q2 stays until `drain`.
    add("big", WRITE_BATCH_BYTES);
    add("q2", 10);
    await writes.drain();
    expect(calls.slice(1)).toEqual([["q1"], ["big"], ["q2"]]);
    expect(calls[0]).toHaveLength(WRITE_BATCH_FILES);
    expect(outcomes.sort()).toEqual([...calls.flat()].sort());
  });

  it("tells every picture of a failed call that it was not written", async () => {
    const { files } = host(true);
    const writes = new PictureWrites(files);
    const failed: string[] = [];
    // Both pictures share one `writeMany`, so its single rejection has to reach two callbacks.
    for (const name of ["a", "b"]) writes.add(name, new Uint8Array(3), (error) => error && failed.push(name));
    await writes.drain();
    expect(failed).toEqual(["a", "b"]);
  });
});
