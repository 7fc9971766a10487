import { afterFrame, clock, type TimerHandle } from "../../core/clock";
import type { DisplayCart } from "../displayData";

/** The customer reads the lines at this speed, in logical pixels per second. */
export const SCROLL_SPEED = 60;
/** The rest at the bottom and again at the top, in milliseconds. */
export const SCROLL_PAUSE_MS = 1000;
/** The step of the scroll animation, about one frame. */
const FRAME_MS = 16;

/**
 * What changes the lines or the total. Anything else (another option without supplement,
 * another picture) keeps the scroll going, so the till's repeated sends do not restart it.
 */
export function signatureOf(cart: DisplayCart): string {
  const entries = cart.items.map((item) => `${item.name}x${item.quantity}`).join(",");
  return `${cart.items.length}|${cart.totalPrice}|${entries}`;
}

/** The scrolled list, as the driver sees it. */
export interface ScrollSurface {
  /** How far the list can scroll; 0 or less when everything fits. */
  maxExtent(): number;
  offset(): number;
  jumpTo(offset: number): void;
}

export function elementSurface(element: HTMLElement): ScrollSurface {
  return {
    maxExtent: () => element.scrollHeight - element.clientHeight,
    offset: () => element.scrollTop,
    jumpTo: (offset) => {
      element.scrollTop = offset;
    },
  };
}

export type AutoScrollOptions = {
  /** Runs the callback after the next painted frame. */
  nextFrame?: (callback: () => void) => void;
};

/** Milliseconds to scroll `extent` pixels at the reading speed, to the nearest millisecond. */
export function scrollDuration(extent: number): number {
  return Math.round((extent / SCROLL_SPEED) * 1000);
}

/**
 * Scrolls the list down slowly, rests, jumps back to the top, rests and starts again, for as
 * long as the list does not fit. A loop is retired by the generation counter rather than
 * cancelled: a change of content starts a newer generation, and the older loop ends at its
 * next check.
 */
export class AutoScroller {
  private signature: string | null = null;
  private generation = 0;
  private running = false;
  private mounted = true;
  private pauseTimer: TimerHandle | undefined;
  private pauseRelease: (() => void) | undefined;
  /** Stops each animation still running, where it is. */
  private readonly animations = new Set<() => void>();
  private readonly nextFrame: (callback: () => void) => void;

  constructor(
    private readonly surface: () => ScrollSurface | null,
    options: AutoScrollOptions = {},
  ) {
    this.nextFrame = options.nextFrame ?? afterFrame;
  }

  /** True while a loop holds the list. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Takes the content now shown. The first one starts the scroll after the first frame; a later
   * one with another signature jumps back to the top and starts again after the next frame.
   */
  show(signature: string): void {
    if (!this.mounted) return;
    if (this.signature === null) {
      this.signature = signature;
      this.nextFrame(() => this.maybeStart());
      return;
    }
    if (signature === this.signature) return;
    this.signature = signature;
    this.generation++;
    this.running = false;
    this.nextFrame(() => {
      if (!this.mounted) return;
      this.surface()?.jumpTo(0);
      this.maybeStart();
    });
  }

  /** Stops every loop and leaves no timer behind. */
  dispose(): void {
    this.mounted = false;
    this.generation++;
    this.running = false;
    this.releasePause();
    for (const stop of [...this.animations]) stop();
  }

  private maybeStart(): void {
    if (this.running || !this.mounted) return;
    const list = this.surface();
    if (list === null || list.maxExtent() <= 0) return;
    this.running = true;
    void this.loop();
  }

  private current(generation: number): ScrollSurface | null {
    if (!this.mounted || generation !== this.generation) return null;
    return this.surface();
  }

  private async loop(): Promise<void> {
    const generation = this.generation;
    for (;;) {
      const list = this.current(generation);
      if (list === null) break;
      const extent = list.maxExtent();
      if (extent <= 0) break;
      await this.animate(list, extent, scrollDuration(extent), generation);
      if (this.current(generation) === null) break;
      await this.pause();
      if (!this.mounted) break;
      const top = this.current(generation);
      if (top === null) break;
      top.jumpTo(0);
      await this.pause();
    }
    if (generation === this.generation) this.running = false;
  }

  /** A linear move to `target`; a newer generation or the disposal ends it where it is. */
  private animate(list: ScrollSurface, target: number, duration: number, generation: number): Promise<void> {
    const from = list.offset();
    const start = clock().now();
    return new Promise((resolve) => {
      let timer: TimerHandle | undefined;
      const stop = () => {
        clock().clearTimeout(timer);
        this.animations.delete(stop);
        resolve();
      };
      const step = () => {
        if (!this.mounted || generation !== this.generation) return stop();
        const elapsed = clock().now() - start;
        if (duration <= 0 || elapsed >= duration) {
          list.jumpTo(target);
          return stop();
        }
        list.jumpTo(from + (target - from) * (elapsed / duration));
        timer = clock().setTimeout(step, Math.min(FRAME_MS, duration - elapsed));
      };
      this.animations.add(stop);
      step();
    });
  }

  /** One rest; starting another or disposing releases the waiting loop at once. */
  private pause(): Promise<void> {
    this.releasePause();
    return new Promise((resolve) => {
      this.pauseRelease = resolve;
      this.pauseTimer = clock().setTimeout(() => {
        this.pauseTimer = undefined;
        this.pauseRelease = undefined;
        resolve();
      }, SCROLL_PAUSE_MS);
    });
  }

  private releasePause(): void {
    clock().clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
    const release = this.pauseRelease;
    this.pauseRelease = undefined;
    release?.();
  }
}
