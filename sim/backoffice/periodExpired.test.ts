/*
 * Puts a started back-office into its expired-period state and checks which calls still get
 * through. The first test walks the way out in order: read the current service and period, list
 * the service's orders, cancel them, then close the period, after which an ordinary call answers
 * again. The second sets the same state over HTTP and clears it with reset. Both keep their server
 * in one variable, which the clean-up hook closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Backoffice, startBackoffice } from "./server";
import { call, client } from "./testing";

let bo: Backoffice | undefined;

// Runs after a failed test as well, so its server does not stay open; the optional call covers a
// start that threw before bo was set.
afterEach(async () => {
  await bo?.close();
  bo = undefined;
});

describe("the expired period switch", () => {
  it("answers 422 to everything but the closing calls, until a period is closed, and keeps its daily Z", async () => {
    bo = await startBackoffice();
    const api = client(bo);
    bo.control.periodExpired(true);
    expect((await api.classic("GET", "/get-company-details")).status).toBe(422);
    expect((await api.corvan("GET", "/get-company-details")).status).toBe(422);
    // The journal is open on the root base only.
    expect((await api.classic("POST", "/save-jet-code", { code: 170, company_uuid: "x" })).status).toBe(422);
    const journal = await api.root("POST", "/save-jet-code", {
      code: 170,
      company_uuid: bo.shop.companyUuid,
    });
    expect(journal.status).toBe(201);

    const current = await api.classic("GET", "/get-current-service-and-period-details");
    expect(current.status).toBe(200);
    const { service, period } = current.body as { service: number; period: number };
    const check = (await api.classic("POST", "/check-service-closure", { service })).body as {
      paid: { uuid: string }[];
      unPaid: { uuid: string }[];
    };
    // Paid and unpaid orders are both cancelled, so none that the check listed is still pending
    // when the period is closed.
    await api.classic("PATCH", "/change-order-status", {
      orders: [...check.paid, ...check.unPaid].map((o) => o.uuid),
      status: "cancelled",
    });
    expect((await api.classic("POST", "/close-period", { period })).body).toMatchObject({ code: 1 });
    // Closing the period turned the switch off by itself: the test never calls
    // periodExpired(false).
    expect(bo.control.isPeriodExpired).toBe(false);
    expect((await api.classic("GET", "/get-company-details")).status).toBe(200);

    expect(bo.shop.dailyZReports).toHaveLength(1);
    expect(bo.shop.dailyZReports[0]).toMatchObject({
      id: 1,
      period: { id: period, startPeriod: expect.stringMatching(/^\d\d\/\d\d\/\d{4} /) },
    });
  });

  it("is set and cleared over the HTTP control too, and reset clears it", async () => {
    bo = await startBackoffice();
    const set = await fetch(`${bo.url}/__control/period-expired`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ on: true }),
    });
    expect(set.status).toBe(200);
    expect(bo.control.isPeriodExpired).toBe(true);
    expect((await call(bo, "classic", "GET", "/get-company-details", { token: bo.signToken() })).status).toBe(
      422,
    );
    bo.control.reset();
    expect(bo.control.isPeriodExpired).toBe(false);
  });
});
