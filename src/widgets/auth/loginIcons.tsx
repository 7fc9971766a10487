/*
 * Draws the icons and the word mark of the sign-in as inline SVG in a colour chosen by the caller.
 * LoginIcon turns each path string listed under a name into one path element inside LineIcon, so a
 * drawing is changed in the table and not in the component.
 */
import { LineIcon } from "../common/LineIcon";
import type { LoginStepIcon } from "./loginSteps";

type IconProps = { size: number; color: string };

/** Line icons of the sign-in pages, drawn for the till (24-unit grid, stroked). */
const PATHS: Readonly<Record<LoginStepIcon | "error" | "person", readonly string[]>> = {
  signIn: ["M10 17l5-5-5-5", "M15 12H3", "M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5"],
  shield: ["M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z", "M9 12l2 2 4-4"],
  cloudDownload: ["M7 18a5 5 0 1 1 1-9.9A6 6 0 0 1 19 10a4 4 0 0 1 0 8", "M12 11v9", "M9 17l3 3 3-3"],
  printer: [
    "M6 9V3h12v6",
    "M6 18H4a1 1 0 0 1-1-1v-6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v6a1 1 0 0 1-1 1h-2",
    "M6 14h12v7H6z",
  ],
  picture: ["M4 4h16v16H4z", "M4 16l5-5 4 4 3-3 4 4", "M15.5 8.5h.01"],
  checkCircle: ["M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z", "M8 12l3 3 5-6"],
  error: ["M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z", "M12 7v6", "M12 16.5h.01"],
  person: ["M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z", "M4 21c0-4 3.6-7 8-7s8 3 8 7"],
};

/**
 * The name is limited to the keys of PATHS, so the lookup cannot miss. Each path string doubles as
 * its React key, so the strings within one icon must differ.
 */
export function LoginIcon({ name, size, color }: IconProps & { name: keyof typeof PATHS }) {
  return (
    <LineIcon size={size} color={color}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </LineIcon>
  );
}

/** The till's own word mark, in place of a picture of a brand. */
export function LoginWordMark({ height, color }: { height: number; color: string }) {
  // Only the height is set, and the width follows from the 240 by 120 view box: a height of 60
  // gives a width of 120.
  return (
    <svg height={height} viewBox="0 0 240 120" role="img" aria-label="KELVO POS">
      <rect x="8" y="8" width="104" height="104" rx="24" fill="none" stroke={color} strokeWidth="8" />
      <path
        d="M40 36v48M40 60l28-24M48 54l24 30"
        stroke={color}
        strokeWidth="10"
        strokeLinecap="round"
        fill="none"
      />
      <text x="128" y="58" fontSize="34" fontWeight="700" fill={color} fontFamily="inherit">
        KELVO
      </text>
      <text x="128" y="96" fontSize="28" fontWeight="500" fill={color} fontFamily="inherit">
        POS
      </text>
    </svg>
  );
}
