import { createServer, type Server, type Socket } from "node:net";
import { listenAt } from "../http";
import { decodeEscPos, type PrintedDocument } from "./escposDecoder";
import { listenOnLoopback } from "./loopbackAddresses";

export const RECEIPT_PRINTER_PORT = 9100;

/**
 * What the printer does wrong on purpose: "refuse" connections (nothing listens), accept and
 * "never-read", or "close-mid-job" after `closeAfterBytes` bytes of a connection.
 */
export type ReceiptPrinterFailure = "none" | "refuse" | "never-read" | "close-mid-job";

export type ReceivedJob = {
  /** The n-th connection, from 1. */
  readonly connection: number;
  readonly bytes: Buffer;
  readonly at: Date;
};

/**
 * A network receipt printer speaking ESC/POS on port 9100 of a loopback address of its own. It
 * records each connection's bytes as one job once the connection ends.
 */
export class SimulatedReceiptPrinter {
  readonly jobs: ReceivedJob[] = [];
  /**
   * Every byte in the order it arrived, whatever its connection: what a real printer puts on
   * paper when it is given two connections at once.
   */
  readonly paper: Buffer[] = [];
  /** The most connections that were open together since the start. */
  mostOpenAtOnce = 0;
  failure: ReceiptPrinterFailure = "none";
  closeAfterBytes = 64;
  private connections = 0;
  private readonly open = new Set<Socket>();
  private listeners: ((job: ReceivedJob) => void)[] = [];

  private constructor(
    private server: Server,
    readonly host: string,
  ) {}

  static async start(): Promise<SimulatedReceiptPrinter> {
    const server = createServer();
    const host = await listenOnLoopback(server, RECEIPT_PRINTER_PORT);
    const printer = new SimulatedReceiptPrinter(server, host);
    printer.attach(server);
    return printer;
  }

  get port(): number {
    return RECEIPT_PRINTER_PORT;
  }

  /** The documents of every job, oldest first. */
  get documents(): PrintedDocument[] {
    return this.jobs.flatMap((job) => decodeEscPos(job.bytes));
  }

  /** Told of every job as it ends. */
  onJob(listener: (job: ReceivedJob) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Waits for the `count`-th job (counting from the start). */
  async waitForJobs(count: number, timeoutMs = 10_000): Promise<ReceivedJob[]> {
    if (this.jobs.length >= count) return this.jobs.slice(0, count);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`Only ${this.jobs.length} of ${count} print jobs arrived`));
      }, timeoutMs);
      const stop = this.onJob(() => {
        if (this.jobs.length < count) return;
        clearTimeout(timer);
        stop();
        resolve(this.jobs.slice(0, count));
      });
    });
  }

  /** Changes the injected failure; "refuse" stops listening, anything else listens again. */
  async setFailure(failure: ReceiptPrinterFailure): Promise<void> {
    const wasRefusing = this.failure === "refuse";
    this.failure = failure;
    if (failure === "refuse" && !wasRefusing) {
      await new Promise<void>((resolve) => this.server.close(() => resolve()));
    } else if (failure !== "refuse" && wasRefusing) {
      this.server = createServer();
      this.attach(this.server);
      await listenAt(this.server, RECEIPT_PRINTER_PORT, this.host);
    }
  }

  async close(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    if (this.failure === "refuse") return;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private attach(server: Server): void {
    server.on("connection", (socket) => {
      this.connections += 1;
      const connection = this.connections;
      this.open.add(socket);
      this.mostOpenAtOnce = Math.max(this.mostOpenAtOnce, this.open.size);
      const chunks: Buffer[] = [];
      let received = 0;
      let recorded = false;
      const record = () => {
        if (recorded) return;
        recorded = true;
        this.open.delete(socket);
        if (chunks.length === 0) return;
        const job = { connection, bytes: Buffer.concat(chunks), at: new Date() };
        this.jobs.push(job);
        for (const listener of [...this.listeners]) listener(job);
      };
      socket.on("error", () => {});
      socket.on("close", record);
      if (this.failure === "never-read") {
        socket.pause();
        return;
      }
      const closeMidJob = this.failure === "close-mid-job";
      socket.on("data", (data: Buffer) => {
        if (closeMidJob) {
          const room = this.closeAfterBytes - received;
          if (room > 0) chunks.push(data.subarray(0, room));
          received += data.length;
          if (received >= this.closeAfterBytes) socket.destroy();
          return;
        }
        chunks.push(data);
        this.paper.push(data);
        received += data.length;
      });
      socket.on("end", () => socket.end());
    });
  }
}
