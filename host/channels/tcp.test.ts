/*
 * Checks which targets the tcp channel agrees to connect to, with name resolution and socket
 * creation replaced by fakes. One table tests the address ranges directly, the next sends refused
 * targets through `connect`, and the last test follows a name to the address its socket receives.
 * No connection is really opened: refused targets stop before `openSocket`, and the accepted one
 * has its socket's `connect` mocked.
 */
import { Socket } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { ChannelError } from "../dispatch";
import { isLocalNetworkAddress, tcpChannel } from "./tcp";

const context = { signal: new AbortController().signal };

function channel(addresses: Record<string, string[]> = {}) {
  const openSocket = vi.fn(() => new Socket());
  // A name absent from the table throws as a failed resolution does, which the channel turns into
  // "not_found".
  const lookup = vi.fn(async (name: string) => {
    const found = addresses[name];
    if (!found) throw new Error("ENOTFOUND");
    return found;
  });
  const tcp = tcpChannel(() => {}, { lookup, openSocket });
  return { tcp, openSocket, lookup };
}

/**
 * Returns the ChannelError so that its code can be compared. Other errors are rethrown, so a
 * programming mistake does not pass for a refusal, and a promise that resolves fails the test.
 */
async function refusal(promise: unknown): Promise<ChannelError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ChannelError) return error;
    throw error;
  }
  throw new Error("the connection was not refused");
}

describe("the tcp channel's targets", () => {
  it.each<[string, boolean]>([
    ["127.0.0.1", true],
    ["127.31.4.9", true],
    ["10.200.1.1", true],
    ["172.16.0.1", true],
    ["172.31.255.254", true],
    ["172.32.0.1", false],
    ["192.168.1.60", true],
    ["192.169.0.1", false],
    ["169.254.10.3", true],
    ["8.8.8.8", false],
    ["0.0.0.0", false],
    ["255.255.255.255", false],
    ["::1", false],
  ])("%s is on the local network: %s", (address, local) => {
    expect(isLocalNetworkAddress(address)).toBe(local);
  });

  // The port is checked before the host, so "9100" as text gives "forbidden_target" and not
  // "invalid_argument". The last row uses the other permitted port to get as far as the lookup.
  it.each<[string, Record<string, unknown>, string]>([
    ["a public address", { host: "93.184.216.34", port: 9100 }, "forbidden_target"],
    ["a name resolving to a public address", { host: "printer.example.com", port: 9100 }, "forbidden_target"],
    [
      "a name resolving to a public and a local address",
      { host: "mixed.example.com", port: 9100 },
      "forbidden_target",
    ],
    ["another port", { host: "192.168.1.60", port: 80 }, "forbidden_target"],
    ["a port given as text", { host: "192.168.1.60", port: "9100" }, "forbidden_target"],
    ["an IPv6 address", { host: "::1", port: 9100 }, "forbidden_target"],
    ["an address with a port", { host: "192.168.1.60:80", port: 9100 }, "forbidden_target"],
    ["a name that does not resolve", { host: "nowhere.local", port: 4444 }, "not_found"],
  ])("refuses %s before any socket opens", async (_case, target, code) => {
    // The mixed name lists its local address first, so a check of the first address alone would
    // let it through.
    const { tcp, openSocket } = channel({
      "printer.example.com": ["93.184.216.34"],
      "mixed.example.com": ["192.168.1.9", "93.184.216.34"],
    });
    const error = await refusal(tcp.handler.connect({ ...target, timeoutMs: 5000 }, context));
    expect(error.code).toBe(code);
    expect(openSocket).not.toHaveBeenCalled();
  });

  it("reaches a name at the local address it was checked at", async () => {
    const { tcp, openSocket } = channel({ "imprimante-caisse": ["127.0.0.1"] });
    const socket = new Socket();
    const connect = vi.spyOn(socket, "connect").mockImplementation(((_o: unknown, done: () => void) => {
      // Calls back after `connect` has returned, as a real socket does.
      queueMicrotask(done);
      return socket;
    }) as never);
    openSocket.mockReturnValueOnce(socket);
    const answer = await tcp.handler.connect(
      { host: "imprimante-caisse", port: 9100, timeoutMs: 5000 },
      context,
    );
    expect(answer).toEqual({ socketId: "tcp-1" });
    // The socket must get the checked address, not the name, which would be resolved a second
    // time.
    expect(connect.mock.calls[0][0]).toEqual({ host: "127.0.0.1", port: 9100, family: 4 });
    await tcp.dispose();
  });
});
