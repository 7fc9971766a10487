import { addStylesOnce } from "./stylesOnce";

const classes = new Map<string, string>();

/**
 * The class that paints the shape `path` (drawn on a 24-unit grid) `size` px square in `color`,
 * as a background picture: the rule is written the first time the shape is asked at that size,
 * colour and pixel density, and every glyph drawn alike afterwards shares it. `key` names the
 * shape; two shapes never share one.
 *
 * A glyph of a long list is then one empty element with `kv-glyph` and this class: an inline SVG
 * is two elements, its path read, laid out and painted again for every card.
 */
export function glyphClass(key: string, path: string, size: number, color: string): string {
  const density = globalThis.devicePixelRatio || 1;
  const id = `${key}\u0000${size}\u0000${color}\u0000${density}`;
  const known = classes.get(id);
  if (known !== undefined) return known;
  const name = `kv-glyph-${classes.size}`;
  classes.set(id, name);
  addStylesOnce(
    "glyph",
    () => ".kv-glyph{display:inline-block;flex-shrink:0;background:no-repeat 0 0/100% 100%}",
  );
  addStylesOnce(
    name,
    () =>
      `.${name}{width:${size}px;height:${size}px;background-image:url("${pictureOf(path, size, color, density)}")}`,
  );
  return name;
}

/**
 * The shape as a bitmap at the screen's pixel density, which the page paints as it is: an SVG
 * picture is drawn again from its path at every painting. Where no canvas can be had, the SVG.
 */
function pictureOf(path: string, size: number, color: string, density: number): string {
  const context =
    typeof Path2D === "function" && typeof document !== "undefined"
      ? document.createElement("canvas").getContext("2d")
      : null;
  if (context) {
    const pixels = Math.max(1, Math.round(size * density));
    context.canvas.width = pixels;
    context.canvas.height = pixels;
    context.scale(pixels / 24, pixels / 24);
    context.fillStyle = color;
    context.fill(new Path2D(path));
    return context.canvas.toDataURL("image/png");
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}"><path d="${path}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
