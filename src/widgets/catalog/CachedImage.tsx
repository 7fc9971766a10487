import { type ReactNode, useState } from "react";

/**
 * A picture of the local cache, or `fallback` when there is no path or the file cannot be read:
 * the cache gives "" for a picture it does not hold.
 */
export function CachedImage({
  path,
  fallback,
  fit,
  greyscale = false,
  size,
}: {
  path: string | undefined;
  fallback: ReactNode;
  fit: "cover" | "contain";
  greyscale?: boolean;
  size?: number;
}) {
  // Remembering which path failed gives a new path its own chance to load.
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  if (path === undefined || path === "" || failedPath === path) return <>{fallback}</>;
  return (
    <img
      src={path}
      alt=""
      draggable={false}
      loading="lazy"
      onError={() => setFailedPath(path)}
      style={{
        width: size ?? "100%",
        height: size ?? "100%",
        objectFit: fit,
        filter: greyscale ? "grayscale(1)" : undefined,
        display: "block",
      }}
    />
  );
}
