import { Box } from "@mui/material";
import { useState } from "react";
import { CartIcon } from "./cartIcons";

/** The cached picture of a product, or the placeholder when there is none or it cannot be read. */
export function ProductPicture({ path, size = 44 }: { path: string; size?: number }) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (path === "" || broken === path) {
    return (
      <Box
        data-testid="picture-placeholder"
        sx={{
          width: 32,
          height: 32,
          m: `${(size - 32) / 2}px`,
          flexShrink: 0,
          bgcolor: "#e4e4e7",
          borderRadius: "6px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CartIcon name="picture" size={18} color="#a1a1aa" />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={path}
      alt=""
      onError={() => setBroken(path)}
      sx={{ width: size, height: size, objectFit: "cover", borderRadius: "6px", flexShrink: 0 }}
    />
  );
}
