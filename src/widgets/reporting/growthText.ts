/** The key-figure badge: "+12.3%" in green for a rise or no change, "-4.0%" in red for a fall. */
export const RISE_COLOR = 0xff10b981;
export const FALL_COLOR = 0xffed4e4e;

export function growthBadge(growth: number): { text: string; rising: boolean; color: number } {
  const rising = growth >= 0;
  return {
    text: rising ? `+${growth.toFixed(1)}%` : `${growth.toFixed(1)}%`,
    rising,
    color: rising ? RISE_COLOR : FALL_COLOR,
  };
}
