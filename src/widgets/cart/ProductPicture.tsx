import { Box } from "@mui/material";
import { useState } from "react";
import { CartIcon } from "./cartIcons";

export type PictureLook = {
  /** Side of the grey square drawn in place of a missing picture, centred in `size`. */
  readonly placeholderSize?: number;
  readonly glyphSize?: number;
  readonly radius?: number;
  readonly placeholderTestId?: string;
};

/** The cached picture of a product, or the placeholder when there is none or it cannot be read. */
export function ProductPicture({
  path,
  size = 44,
  placeholderSize = 32,
  glyphSize = 18,
  radius = 6,
  placeholderTestId = "picture-placeholder",
}: { path: string; size?: number } & PictureLook) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (path === "" || broken === path) {
    return (
      <Box
        data-testid={placeholderTestId}
        sx={{
          width: placeholderSize,
          height: placeholderSize,
          m: `${(size - placeholderSize) / 2}px`,
          flexShrink: 0,
          bgcolor: "#e4e4e7",
          borderRadius: `${radius}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CartIcon name="picture" size={glyphSize} color="#a1a1aa" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={path}
      alt=""
      onError={() => setBroken(path)}
      sx={{ width: size, height: size, objectFit: "cover", borderRadius: `${radius}px`, flexShrink: 0 }}
    />
  );
}
