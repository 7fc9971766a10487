/*
 * Checks who may read the customer statistics: a director gets them on both bases, the other roles
 * and a device get a 403 with the shared message, and a call without a token gets a 401. The
 * requests change nothing the test relies on, so one server is started for the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "../server";
import { call, client } from "../testing";
import { REPORTING_FORBIDDEN } from "./reporting";

let bo: Backoffice;
beforeAll(async () => {
  bo = await startBackoffice();
});
afterAll(() => bo.close());

const PATH = "/reporting/customer?start=2020-01-01&end=2030-12-31";

describe("the stand-in's customer statistics", () => {
  it("answers a director only, on both bases, and asks for a token", async () => {
    const tokens: [string, string, number][] = [
      ["director", bo.signToken({ id: 2, roles: ["ROLE_DIRECTOR"] }), 200],
      ["admin", bo.signToken({ id: 1, roles: ["ROLE_ADMIN"] }), 403],
      ["manager", bo.signToken({ id: 3, roles: ["ROLE_MANAGER"] }), 403],
      ["employee", bo.signToken({ id: 4, roles: ["ROLE_EMPLOYEE"] }), 403],
      ["device", bo.signToken({ type: "device", roles: [] }), 403],
    ];
    for (const [who, token, status] of tokens) {
      const api = client(bo, token);
      for (const base of ["classic", "corvan"] as const) {
        const answer = await api[base]("GET", PATH);
        // Role and base are part of the comparison so that a failing pass of the loop names
        // itself.
        expect([who, base, answer.status]).toEqual([who, base, status]);
        if (status === 403) expect(answer.body).toEqual({ message: REPORTING_FORBIDDEN });
        else expect(answer.body).toHaveProperty("activeCustomers");
      }
    }
    expect((await call(bo, "classic", "GET", PATH, {})).status).toBe(401);
  });
});
