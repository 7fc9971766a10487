/*
 * Runs the Uber Direct lookup through a real DioService and channel adapter, with only the token
 * store and the host channel faked. The first test checks the address and token of the outgoing
 * request in both modes; the second checks what the lookup writes to the log. Log records gather
 * in one module variable, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, setLogSinks } from "../core/diagnostics/logger";
import type { HttpRequestArgs } from "../platform/httpChannel";
import { createChannelAdapter } from "../services/http/channelAdapter";
import { DioService } from "../services/http/DioService";
import { UberDirectRepository } from "./UberDirectRepository";

const DELIVERY = {
  id: "del-7",
  status: "dropoff",
  courier: { name: "Karim Benali", phone_number: "+33 6 11 22 33 44", vehicle_type: "bicycle" },
  pickup: { name: "Kelvo Café", phone_number: "+33 1 80 00 00 01", address: "12 rue de la Paix, Paris" },
  dropoff: { name: "Paul Henry", phone_number: "+33 6 55 66 77 88", address: "4 avenue Trudaine, Paris" },
};

/** A DioService whose host answers every request with the delivery above, signed in on both sides. */
async function signedIn() {
  const sent: HttpRequestArgs[] = [];
  // The two tokens differ, so the Authorization header shows which session a request used.
  const values = new Map([
    ["classic_token", "classic-device-token"],
    ["corvan_token", "corvan-token"],
  ]);
  const dio = new DioService({
    store: {
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    },
    adapter: createChannelAdapter({
      request: async (args) => {
        sent.push(args);
        return {
          status: 200,
          statusText: "",
          headers: {},
          body: { kind: "text", text: JSON.stringify(DELIVERY) },
        };
      },
      cancel: async () => true,
    }),
    apiUrl: () => "https://classic.test/api",
    corvanApiUrl: () => "https://corvan.test/api",
  });
  // Awaited before the service is handed out, so no test sends a request on a half-started one.
  await dio.initialize();
  return { dio, sent };
}

/**
 * Header names are compared in lower case because HTTP ignores their case. The result is undefined
 * when the header is absent, which fails the comparison below.
 */
const authorization = (args: HttpRequestArgs) =>
  Object.entries(args.headers).find(([name]) => name.toLowerCase() === "authorization")?.[1];

let logs: LogRecord[] = [];
beforeEach(() => {
  logs = [];
  setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => setLogSinks());

describe("UberDirectRepository.getDeliveryById", () => {
  it.each([
    ["classic", false],
    ["Corvan", true],
  ])("in %s mode asks the classic server with the classic token only", async (_mode, corvan) => {
    const { dio, sent } = await signedIn();
    if (corvan) dio.enableCorvan("corvan-token");
    const delivery = await new UberDirectRepository(dio).getDeliveryById("del-7");
    expect(delivery.status).toBe("dropoff");
    // Comparing the whole list also proves that a single request left. The expected address lacks
    // the "/api" of the configured base.
    expect(sent.map((a) => [a.method, a.url, authorization(a)])).toEqual([
      ["GET", "https://classic.test/uber-direct/get-delivery/del-7", "Bearer classic-device-token"],
    ]);
  });

  it("logs which delivery came back, not who carries it nor to whom", async () => {
    const { dio } = await signedIn();
    await new UberDirectRepository(dio).getDeliveryById("del-7");
    const written = logs.map((r) => r.message).join("\n");
    // Checked first: an empty log would pass every absence check that follows.
    expect(written).toContain("UberDirect get-delivery response: id del-7, statut dropoff");
    for (const secret of ["Karim", "Paul Henry", "+33", "rue de la Paix", "Trudaine", "Kelvo Café"])
      expect(written).not.toContain(secret);
  });
});
