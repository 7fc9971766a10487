/*
 * Puts the body reader behind a throwaway loopback server and drives it with a raw client whose
 * Content-Length may promise more than it sends. The outcome leaves the request handler through a
 * promise settled from outside, holding either the body text or the error. Servers are collected
 * in a list, which the hook after each test empties and closes.
 */
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { BodyTooLargeError, readBody } from "./http";

type Outcome = { body?: string; error?: Error };

const servers: ReturnType<typeof createServer>[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** Sends `sent` (declaring `declared` bytes, then hanging up if it sent fewer) and says what the reader made of it. */
async function readOver(
  maxBytes: number,
  sent: string,
  declared: number,
  tooLarge?: () => Error,
): Promise<Outcome> {
  // The empty function only satisfies the compiler: the promise executor runs at once and puts the
  // real resolve in its place before the server exists.
  let settle: (o: Outcome) => void = () => {};
  const outcome = new Promise<Outcome>((resolve) => {
    settle = resolve;
  });
  const server = createServer((req, res) => {
    readBody(req, { maxBytes, tooLarge }).then(
      (body) => {
        settle({ body: body.toString("utf8") });
        res.end();
      },
      (error: Error) => settle({ error }),
    );
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const client = request({
    host: "127.0.0.1",
    port,
    method: "POST",
    headers: { "Content-Length": declared },
  });
  // A refused body makes the reader destroy the socket, which the client sees as an error; without
  // a listener Node would throw it.
  client.on("error", () => {});
  client.write(sent);
  // With 3 of 10 declared bytes sent, the client hangs up after 50 ms, which gives those bytes
  // time to arrive first.
  if (sent.length < declared) setTimeout(() => client.destroy(), 50);
  else client.end();
  return outcome;
}

describe("readBody", () => {
  const own = new Error("own words");
  it.each([
    { case: "an empty body", max: 8, sent: "", declared: 0, body: "" },
    { case: "a body at the cap", max: 8, sent: "12345678", declared: 8, body: "12345678" },
    { case: "a body one byte over the cap", max: 8, sent: "123456789", declared: 9, error: "Body too large" },
    {
      case: "an oversized body in the stand-in's words",
      max: 2,
      sent: "abc",
      declared: 3,
      own: true,
      error: "own words",
    },
    { case: "a request that ends before its body", max: 64, sent: "abc", declared: 10, error: "aborted" },
  ])("$case", async ({ max, sent, declared, body, error, own: ownWords }) => {
    const outcome = await readOver(max, sent, declared, ownWords ? () => own : undefined);
    if (body !== undefined) expect(outcome).toEqual({ body });
    else expect(outcome.error?.message).toBe(error);
  });

  it("names an oversized body with its own error class", async () => {
    const outcome = await readOver(1, "ab", 2);
    expect(outcome.error).toBeInstanceOf(BodyTooLargeError);
  });
});
