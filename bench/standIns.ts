import { resolve } from "node:path";
import type { BenchResult } from "./httpChain";

/**
 * The end of a browser bench's stand-ins' process: it tells the bench it is ready, and closes
 * its servers and exits when the bench asks it to or goes away. `onMessage` hears the bench's
 * other asks.
 */
export function serveUntilClosed<M extends { kind?: string }>(
  ready: unknown,
  servers: readonly { close(): Promise<void> }[],
  onMessage?: (message: M) => void,
): void {
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      for (const server of servers) await server.close();
      process.exit(0);
    })();
    return closing;
  };
  process.on("message", (message: M) => {
    if (message.kind === "close") void close();
    else onMessage?.(message);
  });
  process.on("disconnect", () => void close());
  process.send?.(ready);
}

/** What the bench needs to point the host at the stand-ins, as the "ready" message carries it. */
export function readyAddresses(
  backoffice: { url: string; classicBase: string; corvanBase: string },
  realtime: { url: string; key: string },
  errors: { dsn: string },
) {
  return {
    kind: "ready" as const,
    backoffice: {
      url: backoffice.url,
      classicBase: backoffice.classicBase,
      corvanBase: backoffice.corvanBase,
    },
    realtime: { url: realtime.url, key: realtime.key },
    errors: { dsn: errors.dsn },
  };
}

/** Runs one of a bench's child processes; a failure to start it is printed and ends the process. */
export function serveAsChild(serve: () => Promise<void>): void {
  serve().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/**
 * What a browser bench's file does when it is run itself: with "--stand-ins" it is the bench's
 * stand-ins' process; otherwise it runs the bench and prints its lines. Imported, it does nothing.
 */
export async function runWhenMain(
  file: string,
  serveStandIns: () => Promise<void>,
  bench: () => Promise<BenchResult>,
): Promise<void> {
  if (!process.argv[1] || resolve(process.argv[1]) !== file) return;
  if (process.argv[2] === "--stand-ins") serveAsChild(serveStandIns);
  else {
    const result = await bench();
    console.log(`\n## ${result.name}`);
    for (const line of result.lines) console.log(line);
  }
}
