import { Logger } from "../../core/diagnostics/logger";

/** The application sound that announces a new order. */
export const NEW_ORDER_SOUND_ASSET = "assets/song/ding.mp3";

/** Plays one application sound asset once; rejects when the page refuses to play it. */
export interface SoundPlayer {
  play(asset: string): Promise<void>;
}

const log = new Logger("NewOrderSound");

/**
 * Where the built page finds each sound. Written as `new URL(literal, import.meta.url)` so the
 * bundler ships the file and rewrites the address.
 */
function assetUrl(asset: string): string {
  if (asset === NEW_ORDER_SOUND_ASSET) return new URL("../../../assets/song/ding.mp3", import.meta.url).href;
  throw new Error(`Son inconnu : ${asset}`);
}

/**
 * The page's own audio. A browser refuses to play before the first tap on the page (its
 * autoplay rule): `play` then rejects, and the caller decides how loudly to say so.
 */
export const browserSoundPlayer: SoundPlayer = {
  async play(asset: string): Promise<void> {
    if (typeof Audio === "undefined") throw new Error("Aucun lecteur audio dans cette page");
    const audio = new Audio(assetUrl(asset));
    // A fresh element each time: two orders in quick succession both ring.
    await audio.play();
    log.debug(`Son joué : ${asset}`);
  },
};

/** The new-order "ding", played once per call. */
export class NewOrderSound {
  constructor(private readonly player: SoundPlayer = browserSoundPlayer) {}

  play(): Promise<void> {
    return this.player.play(NEW_ORDER_SOUND_ASSET);
  }
}
