import type { MonoRaster } from "./EscPosBuilder";

/** RGBA pixels, as a canvas gives them. */
export type RgbaPicture = {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
};

/** Black where a pixel is dark and not transparent (a logo on a transparent ground prints its ink only). */
export function rasterOf(picture: RgbaPicture): MonoRaster {
  const dots: boolean[] = new Array(picture.width * picture.height);
  for (let i = 0; i < dots.length; i++) {
    const r = picture.data[i * 4];
    const g = picture.data[i * 4 + 1];
    const b = picture.data[i * 4 + 2];
    const a = picture.data[i * 4 + 3];
    dots[i] = a >= 128 && 0.299 * r + 0.587 * g + 0.114 * b < 128;
  }
  return { width: picture.width, height: picture.height, dots };
}

/** Decodes a PNG with the page's own decoder into a printable raster. */
export async function pngToRaster(png: Uint8Array): Promise<MonoRaster> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: "image/png" }));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Aucun contexte 2d pour lire le logo");
    context.drawImage(bitmap, 0, 0);
    return rasterOf(context.getImageData(0, 0, bitmap.width, bitmap.height));
  } finally {
    bitmap.close();
  }
}
