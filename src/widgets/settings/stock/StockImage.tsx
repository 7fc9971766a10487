import { Box } from "@mui/material";
import { useState } from "react";
import { NO_IMAGE, SANS_IMAGE } from "./stockImages";

/**
 * A cached picture at a height, or the packaged "sans" picture when the cache holds none ("" or
 * no path) or the file cannot be read.
 */
export function StockImage({
  path,
  height,
  width,
}: {
  path: string | undefined;
  height: number;
  width?: number;
}) {
  // Remembering which path failed gives a new path its own chance to load.
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const usable = path !== undefined && path !== "" && failedPath !== path;
  return (
    <img
      src={usable ? path : SANS_IMAGE}
      alt=""
      draggable={false}
      data-fallback={usable ? undefined : "sans"}
      onError={() => {
        if (usable) setFailedPath(path);
      }}
      style={{
        height,
        width: width ?? "auto",
        maxWidth: "100%",
        objectFit: "contain",
        display: "block",
        flexShrink: 0,
      }}
    />
  );
}

/** The silhouette of a missing category picture, in the given colour. */
export function TintedNoImage({ height, color }: { height: number; color: string }) {
  const mask = `url("${NO_IMAGE}") center / contain no-repeat`;
  return (
    <Box
      data-fallback="no-image"
      aria-hidden="true"
      sx={{
        height,
        width: height,
        flexShrink: 0,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
