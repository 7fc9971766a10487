/*
 * Checks the French date parts and the one-second tick under fake timers, so time passes only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentTimeLine, TimeProvider, timePartsOf } from "./TimeProvider";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("TimeProvider", () => {
  it("gives French names with one capital and zero-padded hours and minutes", () => {
    // Months count from 0, so this is 2 March 2026, a Monday.
    const parts = timePartsOf(new Date(2026, 2, 2, 9, 5, 7));
    expect(parts).toEqual({ H: "09", I: "05", S: "07", EEEE: "Lundi", JJ: "2", MMMM: "Mars" });
    expect(currentTimeLine(parts)).toBe("Lundi 2 Mars   |   09:05");
    expect(TimeProvider.capitalizeFirstLetter("")).toBe("");
    expect(TimeProvider.capitalizeFirstLetter("sAMEDI")).toBe("Samedi");
  });

  it("ticks each second from its construction, once however often started, and stops when disposed", () => {
    // Two ticks from here cross midnight, from Saturday 26 to Sunday 27 December, so hour, weekday
    // and day must all change.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 58));
    const time = new TimeProvider();
    const ticks = vi.fn();
    time.addListener(ticks);
    expect(time.isRunning).toBe(true);
    // A second interval would give four ticks instead of two.
    time.init();
    vi.advanceTimersByTime(2000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(time.timeParts).toMatchObject({ H: "00", I: "00", EEEE: "Dimanche", JJ: "27" });
    time.dispose();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(time.isRunning).toBe(false);
  });
});
