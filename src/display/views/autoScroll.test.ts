/*
 * Checks the automatic scroll without a browser: a fake list records its position, frames are run
 * by hand, and fake timers drive the clock. The signature decides whether new content restarts the
 * scroll. A full round lasts 12 s for 600 pixels: 10 s down, 1 s of rest, a jump to the top, 1 s
 * of rest. Most tests show a signature, paint the frame that starts the loop, then read the
 * position at times worked out from that round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DisplayCart, DisplayItem } from "../displayData";
import { AutoScroller, type ScrollSurface, scrollDuration, signatureOf } from "./autoScroll";

function item(name: string, quantity: number, extra: Partial<DisplayItem> = {}): DisplayItem {
  return {
    name,
    imageUrl: null,
    unitPrice: "5.0",
    quantity,
    isMenu: false,
    options: [],
    menuSteps: [],
    ...extra,
  };
}

function cart(items: DisplayItem[], totalPrice: string): DisplayCart {
  return { companyImage: null, items, totalPrice, itemCount: items.length };
}

/**
 * Stands in for the list element. `extent` can be changed during a test, as when lines are added,
 * and `jumps` keeps the time of each return to the top.
 */
class FakeList implements ScrollSurface {
  position = 0;
  jumps: number[] = [];
  constructor(public extent: number) {}
  maxExtent(): number {
    return this.extent;
  }
  offset(): number {
    return this.position;
  }
  jumpTo(offset: number): void {
    // A move back to the top is the jump; the animation only goes down.
    if (offset === 0 && this.position !== 0) this.jumps.push(Date.now());
    this.position = offset;
  }
}

/**
 * Builds a scroller over a fake list. Nothing starts until `paint` runs the frames that were asked
 * for, which lets a test look at the moment between a change and its drawing.
 */
function setUp(extent: number) {
  const frames: Array<() => void> = [];
  const list = new FakeList(extent);
  let attached: ScrollSurface | null = list;
  const scroller = new AutoScroller(() => attached, { nextFrame: (callback) => frames.push(callback) });
  const paint = () => {
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next `paint`.
    for (const callback of frames.splice(0)) callback();
  };
  return {
    list,
    scroller,
    paint,
    // From here on the scroller's lookup gives null, as when the view no longer draws the list.
    detach: () => {
      attached = null;
    },
  };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the content signature", () => {
  const base = cart([item("A", 2), item("B", 1)], "21.5");

  it("is the line count, the total text and each line's name and quantity", () => {
    // The total is kept as the text that was sent, so "21.5" and "21.50" would count as different
    // content.
    expect(signatureOf(base)).toBe("2|21.5|Ax2,Bx1");
    expect(signatureOf(cart([], "0.0"))).toBe("0|0.0|");
  });

  // The last column tells whether the signature stays the same. Pictures and options are left out
  // of it; an option with a supplement is noticed when it changes the total.
  it.each([
    ["another picture", cart([item("A", 2, { imageUrl: "http://img/a.png" }), item("B", 1)], "21.5"), true],
    [
      "another option without supplement",
      cart(
        [item("A", 2, { options: [{ name: "Sans sel", supplementPrice: "0.00" }] }), item("B", 1)],
        "21.5",
      ),
      true,
    ],
    ["a line added", cart([item("A", 2), item("B", 1), item("C", 1)], "21.5"), false],
    ["a quantity changed", cart([item("A", 3), item("B", 1)], "21.5"), false],
    ["the total changed", cart([item("A", 2), item("B", 1)], "20.0"), false],
    ["a line renamed", cart([item("A", 2), item("D", 1)], "21.5"), false],
  ])("%s", (_case, changed, same) => {
    expect(signatureOf(changed) === signatureOf(base)).toBe(same);
  });
});

describe("the automatic scroll", () => {
  it("takes the extent at 60 pixels a second, to the nearest millisecond", () => {
    expect(scrollDuration(600)).toBe(10_000);
    // 1 pixel at 60 a second is 16.67 ms, rounded to 17; 0.03 pixel is 0.5 ms, rounded up to 1.
    expect(scrollDuration(1)).toBe(17);
    expect(scrollDuration(0.03)).toBe(1);
  });

  // The extent is content height less box height: 0 is an exact fit, and -4 is a list shorter than
  // its box.
  it.each([0, -4])("never scrolls a list that fits (extent %d)", async (extent) => {
    const { list, scroller, paint } = setUp(extent);
    scroller.show("1|5.0|Ax1");
    paint();
    await advance(5000);
    expect(scroller.isRunning).toBe(false);
    expect(list.position).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("waits for the first frame, scrolls 600 pixels in 10 s, rests, jumps up, rests, starts again", async () => {
    const { list, scroller, paint } = setUp(600);
    scroller.show("9|50.0|…");
    await advance(1000);
    expect(list.position).toBe(0);
    // The second spent waiting for the frame is taken off the clock, so the times recorded below
    // count from the start of the scroll.
    vi.setSystemTime(0);
    paint();
    await advance(5000);
    // A precision of -1 accepts a difference of less than 5 pixels, since the position moves in
    // steps and need not be exact at a given millisecond.
    expect(list.position).toBeCloseTo(300, -1);
    await advance(5000);
    expect(list.position).toBe(600);
    await advance(999);
    expect(list.position).toBe(600);
    // This last millisecond ends the rest at the bottom: 10 000 ms of scrolling and 1000 ms of
    // rest make the jump at 11 000.
    await advance(1);
    expect(list.position).toBe(0);
    expect(list.jumps).toEqual([11_000]);
    await advance(999);
    expect(list.position).toBe(0);
    await advance(1001);
    // The clock is at 13 000. The rest at the top ended at 12 000, so the second round has run for
    // 1 s and covered 60 pixels.
    expect(list.position).toBeCloseTo(60, -1);
    await advance(9000);
    expect(list.position).toBe(600);
    scroller.dispose();
  });

  it("follows the extent as the list grows between rounds", async () => {
    const { list, scroller, paint } = setUp(60);
    scroller.show("a");
    paint();
    vi.setSystemTime(0);
    // One whole round for 60 pixels: 1 s down, 1 s at the bottom, 1 s at the top. The list then
    // grows just as the second round is due to begin.
    await advance(1000 + 1000 + 1000);
    expect(list.position).toBe(0);
    list.extent = 120;
    await advance(1000);
    expect(list.position).toBeCloseTo(60, -1);
    scroller.dispose();
  });

  it("keeps scrolling when the content signature is unchanged", async () => {
    const { list, scroller, paint } = setUp(600);
    scroller.show("2|21.5|Ax2,Bx1");
    paint();
    vi.setSystemTime(0);
    await advance(4000);
    const before = list.position;
    scroller.show("2|21.5|Ax2,Bx1");
    paint();
    await advance(1000);
    // Going further down with no jump recorded shows that the same loop went on.
    expect(list.position).toBeGreaterThan(before);
    expect(list.jumps).toEqual([]);
    scroller.dispose();
  });

  it("jumps to the top after the next frame and starts again when the signature changes", async () => {
    const { list, scroller, paint } = setUp(600);
    scroller.show("2|21.5|Ax2,Bx1");
    paint();
    vi.setSystemTime(0);
    await advance(4000);
    scroller.show("3|26.5|Ax2,Bx1,Cx1");
    await advance(500);
    // Not before the frame: the list still shows the old lines.
    expect(list.position).toBeGreaterThan(200);
    expect(list.jumps).toEqual([]);
    paint();
    // The jump happens inside the frame itself, at 4000 + 500 ms, with no timer in between.
    expect(list.jumps).toEqual([4500]);
    expect(scroller.isRunning).toBe(true);
    await advance(1000);
    // One loop only: the retired one no longer moves the list.
    expect(list.position).toBeCloseTo(60, -1);
    await advance(9000);
    expect(list.position).toBe(600);
    // The new loop reached the bottom at 14 500, so its own rest ends here and takes the list back
    // up.
    await advance(1000);
    expect(list.position).toBe(0);
    scroller.dispose();
  });

  it("starts again from the top when the signature changes during a rest", async () => {
    const { list, scroller, paint } = setUp(600);
    scroller.show("a");
    paint();
    vi.setSystemTime(0);
    // 10 500 falls in the middle of the rest at the bottom, which runs from 10 000 to 11 000.
    await advance(10_500);
    expect(list.position).toBe(600);
    scroller.show("b");
    paint();
    expect(list.position).toBe(0);
    await advance(500);
    // The old rest would have jumped now; the new loop is scrolling instead.
    expect(list.position).toBeCloseTo(30, -1);
    expect(list.jumps).toEqual([10_500]);
    scroller.dispose();
  });

  it("starts after a change that made the list taller than the screen", async () => {
    const { list, scroller, paint } = setUp(0);
    scroller.show("1|5.0|Ax1");
    paint();
    expect(scroller.isRunning).toBe(false);
    // The taller extent alone starts nothing here; the new signature and its frame make the
    // scroller measure the list again.
    list.extent = 120;
    scroller.show("4|20.0|Ax4");
    paint();
    expect(scroller.isRunning).toBe(true);
    await advance(2000);
    // 120 pixels at 60 a second take 2 s, so the list has just reached its end.
    expect(list.position).toBe(120);
    scroller.dispose();
  });

  it("stops when the list goes away and frees the flag", async () => {
    const { list, scroller, paint, detach } = setUp(600);
    scroller.show("a");
    paint();
    await advance(2000);
    detach();
    // Long enough to pass 11 000, when a loop still running would have jumped to the top; the
    // empty `jumps` shows that it ended before that.
    await advance(10_000);
    expect(scroller.isRunning).toBe(false);
    expect(list.jumps).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // One moment from each stage of the 12 s round, because a frame, the bottom rest and the top
  // rest each leave something different to cancel.
  it.each([
    ["while scrolling", 3000],
    ["while resting at the bottom", 10_500],
    ["while resting at the top", 11_500],
  ])("leaves no timer and never moves again once disposed %s", async (_case, at) => {
    const { list, scroller, paint } = setUp(600);
    scroller.show("a");
    paint();
    vi.setSystemTime(0);
    await advance(at);
    scroller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const where = list.position;
    // More than two full rounds, so a surviving loop would have moved the list by now.
    await advance(30_000);
    expect(list.position).toBe(where);
    expect(scroller.isRunning).toBe(false);
  });

  it("ignores a change that arrives after disposal, and a frame that lands after it", async () => {
    const { list, scroller, paint } = setUp(600);
    scroller.show("a");
    scroller.dispose();
    // The frame was asked for before the disposal and still runs after it; it must find the
    // scroller disposed and start nothing.
    paint();
    scroller.show("b");
    paint();
    await advance(5000);
    expect(list.position).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
