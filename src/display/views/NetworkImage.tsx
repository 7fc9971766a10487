import { type CSSProperties, useState } from "react";

/**
 * A picture from an address; when it cannot be loaded it is replaced by `fallback`, or by
 * nothing at all.
 */
export function NetworkImage(props: {
  src: string;
  alt?: string;
  fallback?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // Remembering which address failed lets a new address try again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const broken = failed === props.src;
  if (broken && props.fallback === undefined) return null;
  const src = broken ? props.fallback! : props.src;
  return (
    <img
      src={src}
      alt={props.alt ?? ""}
      data-testid={props.testId}
      style={props.style}
      onError={() => {
        if (!broken) setFailed(props.src);
      }}
    />
  );
}
