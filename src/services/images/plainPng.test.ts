/*
 * Builds PNGs chunk by chunk and checks which ones plainPngCopy keeps, whole or less their
 * metadata, and which it leaves to the encoder by returning undefined. `chunk`, `ihdr` and
 * `scanlines` make a sound 3×2 picture, PLAIN, and the tables vary one part of it at a time.
 * Checksums come from Node's zlib, so the module's own CRC is measured against an independent one.
 * The last test runs the same pictures through BrowserImageEncoder over a fake canvas.
 */
import { deflateSync, crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { BrowserImageEncoder, type CanvasPrimitives } from "./ImageEncoder";
import { crc32, plainPngCopy } from "./plainPng";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Lays out length, type, data and CRC. The checksum covers type and data but not the length, so
 * the type's CRC seeds the data's. Passing `crc` writes that value instead, which is how a damaged
 * chunk is made.
 */
function chunk(type: string, data: Uint8Array = Buffer.alloc(0), crc?: number): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc ?? zlibCrc32(data, zlibCrc32(head.subarray(4))));
  return Buffer.concat([head, data, tail]);
}

type Picture = { width?: number; height?: number; depth?: number; colour?: number; interlace?: number };

/**
 * Bytes 10 and 11, compression and filter method, stay zero from the allocation; plainPngCopy
 * refuses any other value there.
 */
function ihdr({ width = 3, height = 2, depth = 8, colour = 2, interlace = 0 }: Picture = {}): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = depth;
  data[9] = colour;
  data[12] = interlace;
  return chunk("IHDR", data);
}

/** Scanlines of a 3×2 truecolour picture, each led by its filter type. */
function scanlines(filters = [0, 1], channels = 3, width = 3): Buffer {
  // Three RGB pixels make 9 bytes, 10 with the filter byte, so two rows inflate to 20. The pixel
  // bytes are 7 in the first row and 47 in the second, both above the highest filter type, so a
  // check reading at a wrong offset would refuse a good picture.
  return Buffer.concat(
    filters.map((f, row) => Buffer.from([f, ...Array(width * channels).fill(row * 40 + 7)])),
  );
}

const IDAT = chunk("IDAT", deflateSync(scanlines()));
const IEND = chunk("IEND");
const PLAIN = Buffer.concat([SIGNATURE, ihdr(), IDAT, IEND]);
const keepsAll = () => true;
const text = chunk("tEXt", Buffer.from("Software\0Camera 3000"));
const time = chunk("tIME", Buffer.from([7, 234, 1, 1, 12, 0, 0]));

describe("a plain PNG kept as it came", () => {
  it("has the CRC-32 of PNG chunks", () => {
    const bytes = Buffer.from("IEND");
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  // Each row gives the chunks after the signature and the exact file expected back. Dropping
  // metadata must leave the other chunks byte for byte as they were, which is why a picture with
  // text, time and density equals PLAIN.
  it.each([
    ["a plain truecolour PNG, unchanged", [ihdr(), IDAT, IEND], PLAIN],
    [
      "its text, time and density chunks left out",
      [ihdr(), text, IDAT, time, chunk("pHYs", Buffer.alloc(9)), IEND],
      PLAIN,
    ],
    [
      "its image data split over several chunks",
      [ihdr(), ...splitData(deflateSync(scanlines())), IEND],
      Buffer.concat([SIGNATURE, ihdr(), ...splitData(deflateSync(scanlines())), IEND]),
    ],
    [
      "a truecolour PNG's transparency kept",
      [ihdr(), chunk("tRNS", Buffer.alloc(6)), text, IDAT, IEND],
      Buffer.concat([SIGNATURE, ihdr(), chunk("tRNS", Buffer.alloc(6)), IDAT, IEND]),
    ],
    [
      "an RGBA PNG",
      [ihdr({ colour: 6 }), chunk("IDAT", deflateSync(scanlines([2, 4], 4))), IEND],
      Buffer.concat([SIGNATURE, ihdr({ colour: 6 }), chunk("IDAT", deflateSync(scanlines([2, 4], 4))), IEND]),
    ],
  ])("%s", async (_case, parts, expected) => {
    // The `copy &&` guard lets an undefined result fail the comparison instead of throwing inside
    // Buffer.from, and the wrapping gives both sides the same type.
    const copy = await plainPngCopy(Buffer.concat([SIGNATURE, ...parts]), keepsAll);
    expect(copy && Buffer.from(copy)).toEqual(expected);
  });

  // The height cases keep the 20-byte stream and change only what the header promises: height 3
  // calls for 30 bytes and height 1 for 10, so neither total matches.
  it.each([
    ["no PNG at all", [Buffer.from("GIF89a")], false],
    ["a chunk with a wrong CRC", [ihdr(), chunk("IDAT", deflateSync(scanlines()), 1), IEND]],
    ["a file cut short", [ihdr(), IDAT.subarray(0, IDAT.length - 3)]],
    ["no IEND", [ihdr(), IDAT]],
    ["bytes after IEND", [ihdr(), IDAT, IEND, Buffer.from([0])]],
    ["no image data", [ihdr(), IEND]],
    ["a palette", [ihdr({ colour: 3 }), chunk("PLTE", Buffer.alloc(3)), IDAT, IEND]],
    ["16 bits a sample", [ihdr({ depth: 16 }), IDAT, IEND]],
    ["interlaced", [ihdr({ interlace: 1 }), IDAT, IEND]],
    ["a colour profile", [ihdr(), chunk("iCCP", Buffer.from("p\0\0x")), IDAT, IEND]],
    ["a gamma", [ihdr(), chunk("gAMA", Buffer.alloc(4)), IDAT, IEND]],
    ["an orientation", [ihdr(), chunk("eXIf", Buffer.from("MM\0*")), IDAT, IEND]],
    ["an animation", [ihdr(), chunk("acTL", Buffer.alloc(8)), IDAT, IEND]],
    ["image data in two runs", [ihdr(), ...splitData(deflateSync(scanlines()), text), IEND]],
    ["transparency after the image data", [ihdr(), IDAT, chunk("tRNS", Buffer.alloc(6)), IEND]],
    ["a scanline missing", [ihdr({ height: 3 }), IDAT, IEND]],
    ["a scanline too many", [ihdr({ height: 1 }), IDAT, IEND]],
    ["an unknown filter type", [ihdr(), chunk("IDAT", deflateSync(scanlines([0, 5]))), IEND]],
    ["a broken stream", [ihdr(), chunk("IDAT", deflateSync(scanlines()).subarray(0, 8)), IEND]],
  ])("goes to the encoder with %s", async (_case, parts, signed = true) => {
    // Only the GIF row passes false; the other rows leave `signed` out and get the PNG signature
    // in front, so they are refused for their chunks and not for their first bytes.
    const bytes = Buffer.concat(signed ? [SIGNATURE, ...parts] : parts);
    expect(await plainPngCopy(bytes, keepsAll)).toBeUndefined();
  });

  it("goes to the encoder when the encoder would draw it smaller", async () => {
    // Recording the arguments shows that the size question is asked once, with width before
    // height, as read from the header.
    const sizes: [number, number][] = [];
    const copy = await plainPngCopy(PLAIN, (width, height) => {
      sizes.push([width, height]);
      return false;
    });
    expect(copy).toBeUndefined();
    expect(sizes).toEqual([[3, 2]]);
  });

  it("is what the page's encoder gives, without decoding; another picture is still decoded and drawn", async () => {
    // Stays empty as long as no picture is decoded. The fake canvas encodes everything to the
    // single byte 9, so the result also tells which path a picture took.
    const decoded: number[] = [];
    const primitives: CanvasPrimitives = {
      createImageBitmap: async (blob) => {
        decoded.push(blob.size);
        return { width: 3, height: 2, close: () => {} };
      },
      createCanvas: () => ({
        getContext: () => ({
          imageSmoothingEnabled: false,
          imageSmoothingQuality: "low",
          drawImage: () => {},
        }),
        convertToBlob: async () => new Blob([new Uint8Array([9])], { type: "image/png" }),
      }),
    };
    const encoder = new BrowserImageEncoder(primitives);
    const withText = Buffer.concat([SIGNATURE, ihdr(), text, IDAT, IEND]);
    expect(Buffer.from(await encoder.toPng(withText))).toEqual(PLAIN);
    expect(decoded).toEqual([]);
    const profiled = Buffer.concat([SIGNATURE, ihdr(), chunk("iCCP", Buffer.from("p\0\0x")), IDAT, IEND]);
    expect(await encoder.toPng(profiled)).toEqual(new Uint8Array([9]));
    // The blob is as long as the whole file, so the decoder receives the colour profile too.
    expect(decoded).toEqual([profiled.length]);
  });
});

/** The stream in two IDAT chunks, with `between` (if any) between them. */
function splitData(stream: Buffer, between?: Buffer): Buffer[] {
  // Each half gets its own valid CRC, but only the two joined in order inflate. A chunk placed
  // between them ends the run of image data, so the second half makes plainPngCopy give up.
  const half = Math.floor(stream.length / 2);
  const parts = [chunk("IDAT", stream.subarray(0, half)), chunk("IDAT", stream.subarray(half))];
  return between ? [parts[0]!, between, parts[1]!] : parts;
}
