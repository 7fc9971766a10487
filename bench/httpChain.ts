/*
 * Sends the same GET over two roads, a plain Node request and `DioService`, and reports the median
 * time of each and their ratio as printable lines. Both roads reach one path of the back office
 * started by the harness, which must have its answer registered before the first request.
 */
import { Agent, request } from "node:http";
import { setLogSinks } from "../src/core/diagnostics/logger";
import { DioService } from "../src/services/http/DioService";
import { startHttpChain } from "../test/integration/httpHarness";

export type BenchResult = { name: string; lines: string[] };

function median(values: number[]): number {
  // Sorts a copy, so the caller's timings keep their order; the comparator is needed because the
  // default sort compares as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 1, 2, 4, 10, `mid` is 2 and the result is (2 + 4) / 2 = 3; an empty list gives NaN.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timeEach(count: number, run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    // Awaited one by one, so no sample includes queueing behind another; a rejection ends the
    // whole run.
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * The HTTP chain's cost per request: the app's client, its interceptors, the channel socket and
 * the host's own request, against a direct loopback request to the same stand-in answer.
 */
export async function benchHttpChain(requests = 400): Promise<BenchResult> {
  setLogSinks([]);
  const chain = await startHttpChain();
  try {
    const path = "/bench-ping";
    chain.backoffice.control.respond(path, { status: 200, body: { ok: true } });
    const dio = new DioService({
      store: { read: async () => null, write: async () => {}, delete: async () => {} },
    });
    await dio.initialize();
    // Keeps the socket open between requests, so the warm-up bears the connection's cost.
    const agent = new Agent({ keepAlive: true });
    const url = new URL(`${chain.backoffice.classicBase}${path}`);
    const direct = () =>
      new Promise<void>((resolve, reject) => {
        const req = request(url, { agent, headers: { accept: "application/json" } }, (res) => {
          // The body must be drained, or `end` would never fire and the promise would hang.
          res.resume();
          res.on("end", () => resolve());
        });
        req.on("error", reject);
        req.end();
      });
    const viaChain = () => dio.classicDio.get(path);
    // Warm both roads up before measuring.
    await timeEach(40, direct);
    await timeEach(40, viaChain);
    const directMs = median(await timeEach(requests, direct));
    const chainMs = median(await timeEach(requests, viaChain));
    agent.destroy();
    return {
      name: "HTTP chain",
      lines: [
        `direct loopback request: median ${directMs.toFixed(3)} ms over ${requests}`,
        `through the app's client and the http channel: median ${chainMs.toFixed(3)} ms over ${requests}`,
        `ratio chain / direct: ${(chainMs / directMs).toFixed(2)}`,
      ],
    };
  } finally {
    setLogSinks();
    await chain.close();
  }
}
