import { crc32, deflateSync } from "node:zlib";

/**
 * The demo shop's pictures, drawn here: a small PNG per picture path, its colours taken from the
 * path so that two pictures look different and the same path always gives the same bytes.
 */

const SIZE = 64;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** An RGB colour of the given hue (0–360) at a fixed, pleasant saturation and the given lightness. */
function colour(hue: number, lightness: number): [number, number, number] {
  const s = 0.55;
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** A 64 × 64 PNG: a coloured square with a lighter disc in its middle. */
export function picturePng(path: string): Buffer {
  const hue = hash(path) % 360;
  const back = colour(hue, 0.45);
  const front = colour((hue + 40) % 360, 0.8);
  const row = 1 + SIZE * 3;
  const pixels = Buffer.alloc(row * SIZE);
  const centre = (SIZE - 1) / 2;
  const radius = SIZE * 0.3;
  for (let y = 0; y < SIZE; y++) {
    pixels[y * row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= radius ** 2;
      const [r, g, b] = inside ? front : back;
      const at = y * row + 1 + x * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
