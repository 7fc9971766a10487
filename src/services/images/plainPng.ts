/**
 * Most pictures the back-office serves are already small, plain PNGs. Decoding one, drawing it
 * on a canvas and encoding it again gives the same pixels back, and costs a picture worker
 * milliseconds of the browser's asynchronous steps per picture. Such a PNG is kept as it came,
 * less its metadata chunks. Anything the encoder would change, or that might not be a sound
 * picture, goes through the encoder as before.
 */
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Chunks that say something about the file and nothing about its pixels: left out of the cache. */
const METADATA = new Set(["tEXt", "zTXt", "iTXt", "tIME", "pHYs"]);

/** Samples per pixel of the 8-bit colour types copied: grey, truecolour, grey with alpha, truecolour with alpha. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** The highest filter type a scanline may name (Paeth). */
const LAST_FILTER = 4;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of PNG chunks, over the chunk's type and data. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

type Chunk = { type: string; start: number; end: number; data: Uint8Array };

/** The file's chunks, each with its CRC checked; undefined for anything that is not a well-formed PNG. */
function readChunks(bytes: Uint8Array): Chunk[] | undefined {
  if (bytes.length < SIGNATURE.length || SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Chunk[] = [];
  let at = SIGNATURE.length;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) return undefined;
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) return undefined;
    const typed = bytes.subarray(at + 4, at + 8 + length);
    if (crc32(typed) !== view.getUint32(at + 8 + length)) return undefined;
    const type = String.fromCharCode(...typed.subarray(0, 4));
    chunks.push({ type, start: at, end, data: typed.subarray(4) });
    at = end;
    if (type === "IEND") break;
  }
  return at === bytes.length && chunks.at(-1)?.type === "IEND" ? chunks : undefined;
}

/**
 * Whether the zlib stream inflates to exactly `rows` scanlines of `rowBytes` pixel bytes, each led
 * by a known filter type: then any decoder draws the whole picture from it.
 */
async function scanlinesSound(compressed: Uint8Array, rows: number, rowBytes: number): Promise<boolean> {
  const stride = rowBytes + 1;
  const expected = rows * stride;
  // A platform without the stream leaves every picture to the encoder.
  if (typeof DecompressionStream !== "function") return false;
  const reader = new Blob([compressed as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream("deflate"))
    .getReader();
  let seen = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return seen === expected;
      for (let i = (stride - (seen % stride)) % stride; i < value.length; i += stride) {
        if (value[i]! > LAST_FILTER) return false;
      }
      seen += value.length;
      if (seen > expected) return false;
    }
  } catch {
    // A broken or truncated stream.
    return false;
  } finally {
    reader.cancel().catch(() => {});
  }
}

/**
 * The PNG the cache keeps for `bytes` without re-encoding them, or undefined when they must go
 * through the encoder. Kept as it came: an 8-bit, non-interlaced, non-palette PNG, every chunk's
 * CRC right, whose image data inflates to exactly its scanlines, of a size the encoder keeps
 * (`keepsSize`), with nothing beyond the image, its transparency and the metadata chunks (which
 * are left out, as the encoder leaves them out). A colour profile, a gamma, an orientation or an
 * animation is the encoder's to apply.
 */
export async function plainPngCopy(
  bytes: Uint8Array,
  keepsSize: (width: number, height: number) => boolean,
): Promise<Uint8Array | undefined> {
  const chunks = readChunks(bytes);
  const header = chunks?.[0];
  if (!chunks || header?.type !== "IHDR" || header.data.length !== 13) return undefined;
  const view = new DataView(header.data.buffer, header.data.byteOffset, 13);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  const [depth, colour, compression, filter, interlace] = header.data.subarray(8);
  const channels = CHANNELS[colour!];
  if (!(width > 0 && height > 0) || depth !== 8 || !channels) return undefined;
  if (compression !== 0 || filter !== 0 || interlace !== 0) return undefined;
  if (!keepsSize(width, height)) return undefined;

  const kept: Chunk[] = [header];
  const image: Uint8Array[] = [];
  let dataEnded = false;
  for (const chunk of chunks.slice(1)) {
    if (chunk.type === "IDAT") {
      // The image data is one run of chunks.
      if (dataEnded) return undefined;
      image.push(chunk.data);
      kept.push(chunk);
    } else {
      if (image.length > 0) dataEnded = true;
      if (
        chunk.type === "IEND" ||
        (chunk.type === "tRNS" && image.length === 0 && colour !== 4 && colour !== 6)
      )
        kept.push(chunk);
      else if (!METADATA.has(chunk.type)) return undefined;
    }
  }
  if (image.length === 0) return undefined;
  const compressed = image.length === 1 ? image[0]! : concat(image);
  if (!(await scanlinesSound(compressed, height, width * channels))) return undefined;
  if (kept.length === chunks.length) return bytes;
  return concat([bytes.subarray(0, SIGNATURE.length), ...kept.map((c) => bytes.subarray(c.start, c.end))]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
