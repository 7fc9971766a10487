/*
 * Checks that the new-order sound asks its player for the right asset, and that the page's player
 * turns that asset into a playable file or rejects. The global `Audio` is replaced by small
 * classes, so nothing is really played, while the MP3 itself is read from disk. Each stub lasts
 * for one test, as it is removed afterwards.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserSoundPlayer, NEW_ORDER_SOUND_ASSET, NewOrderSound } from "./NewOrderSound";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("NewOrderSound", () => {
  it("asks its player for the new-order sound, once per play", async () => {
    const player = { play: vi.fn(async () => {}) };
    await new NewOrderSound(player).play();
    expect(player.play.mock.calls).toEqual([["assets/song/ding.mp3"]]);
  });

  it("the page's player plays the shipped MP3 with a fresh audio element each time", async () => {
    const sources: string[] = [];
    vi.stubGlobal(
      "Audio",
      class {
        constructor(readonly src: string) {
          // Records one address per element built, so two plays sharing an element would leave a
          // single entry.
          sources.push(src);
        }
        play() {
          return Promise.resolve();
        }
      },
    );
    await browserSoundPlayer.play(NEW_ORDER_SOUND_ASSET);
    await browserSoundPlayer.play(NEW_ORDER_SOUND_ASSET);
    expect(sources).toHaveLength(2);
    // Under Node the module's own address is a `file:` URL, so the resolved sound address converts
    // to a path on disk.
    const file = fileURLToPath(sources[0]);
    expect(file.endsWith("assets/song/ding.mp3")).toBe(true);
    expect(existsSync(file)).toBe(true);
    // An MPEG audio file: an ID3 tag or a frame sync first.
    const head = readFileSync(file).subarray(0, 3);
    // The mask keeps the top three bits of the second byte: 0xfb & 0xe0 gives 0xe0, which passes.
    expect(head.toString("latin1") === "ID3" || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)).toBe(true);
  });

  it("the page's player passes a refusal to play on to its caller", async () => {
    const refusal = new Error("NotAllowedError");
    vi.stubGlobal(
      "Audio",
      class {
        play() {
          return Promise.reject(refusal);
        }
      },
    );
    // `toBe` demands the very same error object, so wrapping it would fail.
    await expect(browserSoundPlayer.play(NEW_ORDER_SOUND_ASSET)).rejects.toBe(refusal);
  });

  it("refuses a sound it does not ship, and a page without audio", async () => {
    // `Audio` must exist here, or the missing-audio check would reject before the asset name is
    // looked up.
    vi.stubGlobal("Audio", class {});
    await expect(browserSoundPlayer.play("assets/song/other.mp3")).rejects.toThrow("Son inconnu");
    vi.stubGlobal("Audio", undefined);
    await expect(browserSoundPlayer.play(NEW_ORDER_SOUND_ASSET)).rejects.toThrow("Aucun lecteur audio");
  });
});
