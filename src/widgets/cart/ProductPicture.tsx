import { useState } from "react";
import { CartIcon } from "./cartIcons";

export type PictureStyle = {
  /** Side of the grey square drawn in place of a missing picture, centred in `size`. */
  readonly placeholderSize?: number;
  readonly glyphSize?: number;
  readonly radius?: number;
  readonly placeholderTestId?: string;
};

/**
 * The cached picture of a product, or the placeholder when there is none or it cannot be read.
 * Plain elements: a cart line draws one, and a line is drawn often.
 */
export function ProductPicture({
  path,
  size = 44,
  placeholderSize = 32,
  glyphSize = 18,
  radius = 6,
  placeholderTestId = "picture-placeholder",
}: { path: string; size?: number } & PictureStyle) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (path === "" || broken === path) {
    return (
      <span
        data-testid={placeholderTestId}
        className="kv-picture-placeholder"
        style={{
          width: placeholderSize,
          height: placeholderSize,
          margin: (size - placeholderSize) / 2,
          borderRadius: radius,
        }}
      >
        <CartIcon name="picture" size={glyphSize} color="#a1a1aa" />
      </span>
    );
  }
  return (
    <img
      src={path}
      alt=""
      onError={() => setBroken(path)}
      className="kv-picture"
      style={{ width: size, height: size, borderRadius: radius }}
    />
  );
}
