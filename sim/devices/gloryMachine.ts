import type { GloryCallback, GloryDriver, GloryMethod, GloryReply } from "../../host/channels/kelvoglory";

/**
 * A simulated Glory cash-recycling machine behind the host's "kelvoglory" channel: a coin unit
 * and a bill unit with a recycler and a cassette per denomination, payments with change,
 * replenishment, collect, and the incidents the control page or a test triggers. It speaks the
 * library's callbacks: decimal integer texts, amounts in cents, units "1" (bill) and "2" (coin).
 */

export const COIN_VALUES = [1, 2, 5, 10, 20, 50, 100, 200] as const;
export const BILL_VALUES = [500, 1000, 2000, 5000, 10000, 20000, 50000] as const;

type Unit = "bill" | "coin";
type Denomination = { fv: number; unit: Unit; recycler: number; cassette: number; capacity: number };
type Listener = (callback: GloryCallback) => Promise<GloryReply>;

const STATUS_TEXT: Record<number, string> = {
  0: "Initialisation",
  1: "En attente",
  2: "Démarrage",
  3: "Dépôt en cours",
  4: "Dépôt terminé",
  5: "Rendu de la monnaie",
  6: "Retirez l'argent",
  8: "Rétablissement",
  13: "Erreur de l'appareil",
};

const wireUnit = (unit: Unit) => (unit === "bill" ? "1" : "2");

type Operation =
  | { kind: "idle" }
  | { kind: "payment"; due: number; inserted: number; jammed?: boolean }
  | { kind: "replenishment"; inserted: number };

/** A failure the next answer of an operation gives: the machine's error code and message. */
export type GloryFailure = { code: number; message: string };

export class SimulatedGloryMachine implements GloryDriver {
  readonly calls: { method: GloryMethod; args: Record<string, unknown> }[] = [];
  /** The till's result for each message the machine sent, in the order the results came. */
  readonly replies: { method: string; reply: GloryReply }[] = [];
  private readonly listeners = new Set<Listener>();
  private denominations: Denomination[] = [];
  private main = 1;
  private units: Record<Unit, number> = { bill: 1000, coin: 1000 };
  private operation: Operation = { kind: "idle" };
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private readonly failures = new Map<string, GloryFailure[]>();
  private verification: Record<Unit, number[]> = { bill: [], coin: [] };
  /** Heartbeats every this many milliseconds once the library is started; 0 stops them. */
  heartbeatMs = 5000;
  /** Delay between the steps of one answer, so a screen shows each status. */
  stepMs = 150;
  /** While set, every status answer has the main status in error: the machine refuses the device. */
  statusRefused = false;

  constructor() {
    this.restock();
  }

  /** The demo stock: a normal level everywhere. */
  restock(): void {
    this.denominations = [
      ...COIN_VALUES.map((fv) => ({ fv, unit: "coin" as const, recycler: 40, cassette: 0, capacity: 100 })),
      ...BILL_VALUES.map((fv) => ({
        fv,
        unit: "bill" as const,
        recycler: fv >= 20000 ? 5 : 20,
        cassette: 0,
        capacity: 60,
      })),
    ];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The next answer to `method` (a channel method name) fails with this error. */
  failNext(method: string, failure: GloryFailure): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), failure]);
  }

  get mainStatus(): number {
    return this.main;
  }

  get isPaying(): boolean {
    return this.operation.kind === "payment";
  }

  get isReplenishing(): boolean {
    return this.operation.kind === "replenishment";
  }

  /** What the recycler holds of one face value (cents). */
  recyclerOf(fv: number): number {
    return this.denominations.find((d) => d.fv === fv)?.recycler ?? 0;
  }

  setRecycler(fv: number, quantity: number): void {
    const d = this.denominations.find((x) => x.fv === fv);
    if (d) d.recycler = quantity;
  }

  stop(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  /** Stops the heartbeats (the connection to the machine is lost) until `startHeartbeat`. */
  stopHeartbeat(): void {
    this.stop();
  }

  startHeartbeat(): void {
    this.stop();
    if (this.heartbeatMs <= 0) return;
    this.emit("heartBeatEvent", {});
    this.heartbeat = setInterval(() => this.emit("heartBeatEvent", {}), this.heartbeatMs);
    this.heartbeat.unref?.();
  }

  async call(method: GloryMethod, args: Record<string, unknown>): Promise<void> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method)?.shift();
    switch (method) {
      case "init":
        this.startHeartbeat();
        return;
      case "login":
        return this.later(() =>
          this.emit(
            "loginResponse",
            failure ? this.failed(failure) : { isSuccess: true, sessionId: "SIM-SESSION" },
          ),
        );
      case "getStatus":
        return this.later(() =>
          this.emit("getStatusResponse", failure ? this.failed(failure) : this.statusAnswer()),
        );
      case "getInventory":
        return this.later(() =>
          this.emit("inventoryResponse", failure ? this.failed(failure) : this.inventoryAnswer()),
        );
      case "initPayment":
        if (failure)
          return this.later(() => this.emit("genericResponse", { ...this.failed(failure), method }));
        return this.startPayment(Number(args.amount));
      case "abortPayment":
        return this.later(() => this.abortPayment());
      case "startReplenishmentFromEntrance":
        if (failure)
          return this.later(() => this.emit("genericResponse", { ...this.failed(failure), method }));
        this.operation = { kind: "replenishment", inserted: 0 };
        return this.later(() => this.setMain(3, 0));
      case "endReplenishmentFromEntrance":
        return this.later(() => this.endReplenishment(failure, true));
      case "cancelReplenishmentFromEntrance":
        return this.later(() => this.endReplenishment(failure, false));
      case "collect":
        return this.later(() => this.collect(args, failure));
      case "reset":
        if (!failure) {
          this.units = { bill: 1000, coin: 1000 };
          this.operation = { kind: "idle" };
          return this.later(() => {
            this.setMain(1, 0);
            this.emit("genericResponse", { isSuccess: true, method });
          });
        }
        return this.later(() => this.emit("genericResponse", { ...this.failed(failure), method }));
      default:
        return this.later(() =>
          this.emit(
            "genericResponse",
            failure ? { ...this.failed(failure), method } : { isSuccess: true, method },
          ),
        );
    }
  }

  /** The customer (or the person filling the machine) puts money in: face values in cents. */
  insert(...faceValues: number[]): boolean {
    const op = this.operation;
    if (op.kind === "idle") return false;
    for (const fv of faceValues) {
      const d = this.denominations.find((x) => x.fv === fv);
      if (!d) continue;
      d.recycler += 1;
      op.inserted += fv;
    }
    this.setMain(3, op.inserted);
    if (op.kind === "payment" && op.inserted >= op.due) void this.finishPayment(op);
    return true;
  }

  /** A unit reports a device error (as a jam would); a payment under way keeps what was inserted. */
  deviceError(unit: Unit, code = 0x10): void {
    this.units[unit] = 2;
    if (this.operation.kind === "payment") this.operation.jammed = true;
    this.emit("deviceStatusChangeEvent", { status: { code: "2", message: "Erreur" }, type: wireUnit(unit) });
    this.emit("deviceErrorEvent", {
      code: String(code),
      recoveryUrl: "",
      type: wireUnit(unit),
    });
  }

  /** The unit in error is back in order. */
  recover(unit: Unit): void {
    this.units[unit] = 1000;
    this.emit("deviceStatusChangeEvent", {
      status: { code: "1000", message: "Normal" },
      type: wireUnit(unit),
    });
  }

  /** The running payment fails half-way: the machine keeps what was inserted and reports it. */
  interruptPayment(): boolean {
    const op = this.operation;
    if (op.kind !== "payment") return false;
    const current = this.linesOf(op.inserted);
    this.operation = { kind: "idle" };
    this.emit("incompleteTransactionEvent", { committed: [], current, deposit: current });
    this.emit("changeResponse", {
      isSuccess: false,
      error: { code: "10", message: "Transaction incomplète" },
      amount: String(op.due),
    });
    this.setMain(1, 0);
    return true;
  }

  /**
   * A return of cash fails half-way: the machine reports the money it still holds (a 2 € coin)
   * as an interrupted transaction of no payment.
   */
  interruptReturn(): void {
    const current = this.linesOf(200);
    this.emit("incompleteTransactionEvent", { committed: [], current, deposit: current });
  }

  /** The cassette is taken out: the machine reports what it held. */
  removeCassette(): void {
    const lines = this.denominations
      .filter((d) => d.cassette > 0)
      .map((d) => ({ amount: String(d.fv), type: wireUnit(d.unit), quantity: String(d.cassette) }));
    for (const d of this.denominations) d.cassette = 0;
    this.emit("eventCassetteInventoryOnRemoval", { cashInformations: lines, type: "1" });
  }

  /** The machine asks to verify these denominations of a unit. */
  requireVerification(unit: Unit, faceValues: number[]): void {
    this.verification[unit] = faceValues;
    this.emit("eventRequireVerifyDenomination", {
      cashInformations: faceValues.map((fv) => ({
        amount: String(fv),
        type: wireUnit(unit),
        quantity: String(this.recyclerOf(fv)),
      })),
      type: wireUnit(unit),
    });
  }

  private async startPayment(due: number): Promise<void> {
    if (this.operation.kind !== "idle") {
      return this.later(() =>
        this.emit("genericResponse", {
          isSuccess: false,
          error: { code: "3", message: "Monnayeur occupé" },
          method: "initPayment",
        }),
      );
    }
    this.operation = { kind: "payment", due, inserted: 0 };
    return this.later(() => this.setMain(3, 0));
  }

  private async finishPayment(op: { due: number; inserted: number }): Promise<void> {
    this.operation = { kind: "idle" };
    const change = op.inserted - op.due;
    await this.wait();
    this.setMain(4, op.inserted);
    if (change > 0) {
      await this.wait();
      const out = this.dispense(change);
      this.setMain(5, out);
    }
    await this.wait();
    this.emit("changeResponse", { isSuccess: true, amount: String(op.due) });
    this.setMain(1, 0);
  }

  private abortPayment(): void {
    const op = this.operation;
    if (op.kind !== "payment") return;
    this.operation = { kind: "idle" };
    if (op.jammed && op.inserted > 0) {
      // The jammed unit cannot give the money back: the machine holds it and says so.
      const current = this.linesOf(op.inserted);
      this.emit("incompleteTransactionEvent", { committed: [], current, deposit: current });
      this.emit("changeResponse", {
        isSuccess: false,
        error: { code: "10", message: "Transaction incomplète" },
        amount: String(op.due),
      });
      this.setMain(1, 0);
      return;
    }
    if (op.inserted > 0) this.setMain(5, this.dispense(op.inserted));
    this.emit("changeResponse", {
      isSuccess: false,
      error: { code: "1", message: "Paiement annulé" },
      amount: String(op.due),
    });
    this.setMain(1, 0);
  }

  private endReplenishment(failure: GloryFailure | undefined, keep: boolean): void {
    const op = this.operation;
    if (failure) {
      this.emit("replenishmentFromEntranceResponse", this.failed(failure));
      return;
    }
    if (op.kind === "replenishment" && !keep && op.inserted > 0) this.dispense(op.inserted);
    this.operation = { kind: "idle" };
    this.emit("replenishmentFromEntranceResponse", { isSuccess: true });
    this.setMain(1, 0);
    this.emit("inventoryResponse", this.inventoryAnswer());
  }

  private collect(args: Record<string, unknown>, failure: GloryFailure | undefined): void {
    if (failure) {
      this.emit("collectResponse", this.failed(failure));
      return;
    }
    const toCassette = args.option === "0";
    const partial = String(args.partial);
    const listed = new Map<number, number>();
    for (const c of (args.cash as { fv: string; quantity: string }[]) ?? [])
      listed.set(Number(c.fv), Math.floor(Number(c.quantity)));
    const out: { amount: string; type: string; quantity: string }[] = [];
    const take = (d: Denomination, count: number) => {
      const n = Math.max(0, Math.min(count, d.recycler));
      if (n === 0) return;
      d.recycler -= n;
      if (toCassette) d.cassette += n;
      out.push({ amount: String(d.fv), type: wireUnit(d.unit), quantity: String(n) });
    };
    if (args.requireVerification === "1") {
      for (const unit of ["bill", "coin"] as const)
        for (const fv of this.verification[unit]) {
          const d = this.denominations.find((x) => x.fv === fv);
          if (d) take(d, d.recycler);
        }
      this.verification = { bill: [], coin: [] };
      this.emit("releaseStackerEvent", { type: "1" });
      this.emit("releaseStackerEvent", { type: "2" });
    } else {
      for (const d of this.denominations) {
        if (partial === "2") take(d, d.recycler);
        else if (partial === "0" && listed.has(d.fv)) take(d, listed.get(d.fv) ?? 0);
        else if (partial === "1" && listed.has(d.fv)) take(d, d.recycler - (listed.get(d.fv) ?? 0));
      }
    }
    this.emit("collectResponse", { isSuccess: true, cashOutInformations: out });
    this.emit("inventoryResponse", this.inventoryAnswer());
  }

  /** Gives `cents` back from the recycler, largest pieces first; returns what it gave. */
  private dispense(cents: number): number {
    let left = cents;
    for (const d of [...this.denominations].sort((a, b) => b.fv - a.fv)) {
      while (left >= d.fv && d.recycler > 0) {
        d.recycler -= 1;
        left -= d.fv;
      }
    }
    return cents - left;
  }

  private linesOf(cents: number) {
    const lines: { amount: string; type: string; quantity: string }[] = [];
    let left = cents;
    for (const fv of [...BILL_VALUES, ...COIN_VALUES].sort((a, b) => b - a)) {
      const n = Math.floor(left / fv);
      if (n > 0) {
        lines.push({ amount: String(fv), type: fv >= 500 ? "1" : "2", quantity: String(n) });
        left -= n * fv;
      }
    }
    return lines;
  }

  private level(d: Denomination): number {
    if (d.recycler === 0) return 0;
    if (d.recycler < 3) return 1;
    if (d.recycler >= d.capacity) return 4;
    if (d.recycler >= d.capacity * 0.9) return 3;
    return 2;
  }

  private statusAnswer() {
    const verification = (unit: Unit) =>
      this.verification[unit].map((fv) => ({
        amount: String(fv),
        type: wireUnit(unit),
        quantity: String(this.recyclerOf(fv)),
      }));
    return {
      isSuccess: true,
      status: this.statusMap(this.statusRefused ? 13 : this.main),
      coinStatus: {
        code: String(this.units.coin),
        message: this.units.coin === 1000 ? "Module pièces prêt" : "Module pièces en erreur",
      },
      billStatus: {
        code: String(this.units.bill),
        message: this.units.bill === 1000 ? "Module billets prêt" : "Module billets en erreur",
      },
      coinRequireVerification: verification("coin"),
      billRequireVerification: verification("bill"),
    };
  }

  private inventoryAnswer() {
    return {
      isSuccess: true,
      transactionId: "SIM",
      cashInformations: this.denominations.map((d) => ({
        amount: String(d.fv),
        type: wireUnit(d.unit),
        quantity: String(d.recycler),
        status: { code: String(this.level(d)), message: "" },
      })),
      totalCashInformations: this.denominations.map((d) => ({
        amount: String(d.fv),
        type: wireUnit(d.unit),
        quantity: String(d.recycler + d.cassette),
      })),
    };
  }

  private statusMap(code: number) {
    return { code: String(code), message: STATUS_TEXT[code] ?? `État ${code}` };
  }

  private setMain(code: number, amount: number): void {
    this.main = code;
    this.emit("statusChangeEvent", { status: this.statusMap(code), amount: String(amount) });
  }

  private failed(failure: GloryFailure) {
    return { isSuccess: false, error: { code: String(failure.code), message: failure.message } };
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.stepMs));
  }

  private async later(step: () => void): Promise<void> {
    // The library answers after the call has returned, as the real one does.
    setTimeout(step, 0);
  }

  /** Sends one message as the machine's library would, readable or not (tests and the control page). */
  send(method: string, args: Record<string, unknown>): void {
    this.emit(method, args);
  }

  /** The error replies the till gave, newest last: what the machine's log would show. */
  get refusedReplies(): { method: string; code: string; message: string }[] {
    return this.replies.flatMap(({ method, reply }) => (reply.ok ? [] : [{ method, ...reply.error }]));
  }

  private emit(method: string, args: Record<string, unknown>): void {
    for (const listener of [...this.listeners]) {
      void listener({ method, args }).then((reply) => {
        // Heartbeats come every few seconds for the whole run: only their failures are kept.
        if (method !== "heartBeatEvent" || !reply.ok) this.replies.push({ method, reply });
        if (this.replies.length > 200) this.replies.splice(0, this.replies.length - 200);
      });
    }
  }
}
