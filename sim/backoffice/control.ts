import type { IncomingHttpHeaders } from "node:http";
import type { BackofficeBase } from "./registry";

/**
 * Failures on purpose, for tests: a fixed answer, a delay or a dropped connection on a path,
 * for every call or only the next few, and what each path received. Paths are those inside
 * their base ("/ping" for "/api/ping"); without `base`, a rule or a count covers every base.
 */

export type RecordedRequest = {
  base: BackofficeBase;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
};

export type Scope = { base?: BackofficeBase };
export type Times = Scope & { times?: number };
export type FixedAnswer = Times & { status: number; body?: unknown; headers?: Record<string, string> };

export type BackofficeControl = {
  respond(path: string, answer: FixedAnswer): void;
  delay(path: string, ms: number, options?: Times): void;
  drop(path: string, options?: Times): void;
  /**
   * The next calls on the path (or every one) wait, unanswered, until the returned release is
   * called: a test sees the till while its call is under way, however slow the machine.
   */
  hold(path: string, options?: Times): () => void;
  /**
   * The call is carried out (a write lands) and then the connection drops instead of the
   * answer: the caller cannot know whether it landed.
   */
  loseAnswer(path: string, options?: Times): void;
  attempts(path: string, options?: Scope): number;
  requests(path: string, options?: Scope): RecordedRequest[];
  /**
   * While on, every call answers 422 (the working period has expired) except those that close
   * it; the shop turns it off when a period is closed.
   */
  periodExpired(on: boolean): void;
  readonly isPeriodExpired: boolean;
  /** Forgets every rule and every recorded request, and the expired period. */
  reset(): void;
};

/** What still works while the period has expired: reading the service, the closing, and the journal. */
const OPEN_WHILE_EXPIRED: ReadonlySet<string> = new Set([
  "/get-current-service-and-period-details",
  "/check-service-closure",
  "/change-order-status",
  "/close-service",
  "/close-period",
]);
export const PERIOD_EXPIRED_ANSWER = { status: 422, body: { message: "La période de travail a expiré" } };

function openWhileExpired(base: BackofficeBase, path: string): boolean {
  return OPEN_WHILE_EXPIRED.has(path) || (base === "root" && path === "/save-jet-code");
}

type Rule<T> = { path: string; base?: BackofficeBase; left?: number; value: T };

/** What the server does with one call, decided when it arrives. */
export type Plan = {
  drop: boolean;
  /** Carried out, then the connection dropped instead of the answer. */
  loseAnswer?: boolean;
  delayMs: number;
  /** Settles when a held call may go on. */
  held?: Promise<void>;
  answer?: { status: number; body?: unknown; headers?: Record<string, string> };
};

class RuleList<T> {
  private rules: Rule<T>[] = [];

  add(path: string, options: Times, value: T): void {
    const times = options.times;
    if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
      throw new Error("times must be a whole number of at least 1");
    }
    // The newest rule wins, so a test can narrow a permanent rule for a few calls.
    this.rules.unshift({ path, base: options.base, left: times, value });
  }

  /** The rule for this call, counted down when it is limited. */
  take(base: BackofficeBase, path: string): T | undefined {
    const index = this.rules.findIndex((r) => r.path === path && (r.base === undefined || r.base === base));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.left !== undefined) {
      rule.left -= 1;
      if (rule.left <= 0) this.rules.splice(index, 1);
    }
    return rule.value;
  }

  clear(): void {
    this.rules = [];
  }
}

export class Control implements BackofficeControl {
  private readonly answers = new RuleList<NonNullable<Plan["answer"]>>();
  private readonly delays = new RuleList<number>();
  private readonly drops = new RuleList<true>();
  private readonly holds = new RuleList<Promise<void>>();
  private readonly lostAnswers = new RuleList<true>();
  private recorded: RecordedRequest[] = [];
  private expired = false;

  periodExpired(on: boolean): void {
    this.expired = on;
  }

  get isPeriodExpired(): boolean {
    return this.expired;
  }

  respond(path: string, answer: FixedAnswer): void {
    this.answers.add(path, answer, { status: answer.status, body: answer.body, headers: answer.headers });
  }

  delay(path: string, ms: number, options: Times = {}): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error("ms must be a duration");
    this.delays.add(path, options, ms);
  }

  drop(path: string, options: Times = {}): void {
    this.drops.add(path, options, true);
  }

  hold(path: string, options: Times = {}): () => void {
    let release: () => void = () => {};
    this.holds.add(
      path,
      options,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return release;
  }

  loseAnswer(path: string, options: Times = {}): void {
    this.lostAnswers.add(path, options, true);
  }

  attempts(path: string, options: Scope = {}): number {
    return this.requests(path, options).length;
  }

  requests(path: string, options: Scope = {}): RecordedRequest[] {
    return this.recorded.filter(
      (r) => r.path === path && (options.base === undefined || r.base === options.base),
    );
  }

  reset(): void {
    this.answers.clear();
    this.delays.clear();
    this.drops.clear();
    this.holds.clear();
    this.lostAnswers.clear();
    this.recorded = [];
    this.expired = false;
  }

  /** Records the call and decides its fate; a dropped call takes no delay or answer rule. */
  plan(request: RecordedRequest): Plan {
    this.recorded.push(request);
    if (this.drops.take(request.base, request.path)) return { drop: true, delayMs: 0 };
    const delayMs = this.delays.take(request.base, request.path) ?? 0;
    const held = this.holds.take(request.base, request.path);
    const fixed = this.answers.take(request.base, request.path);
    const expired =
      this.expired && !openWhileExpired(request.base, request.path) ? PERIOD_EXPIRED_ANSWER : undefined;
    const loseAnswer = this.lostAnswers.take(request.base, request.path) === true;
    return { drop: false, delayMs, held, answer: fixed ?? expired, ...(loseAnswer ? { loseAnswer } : {}) };
  }
}
