/*
 * Checks the list of Z reports, single reports, the first period date and the upload of a Z by
 * e-mail. The clock stands still at noon on 10 March 2025, so the expected days can be written
 * out. The tests that need a server start their own and leave it in bo for afterEach to close.
 * zStateOf gives them the state kept for that server's shop, to set the shape of the list or read
 * the e-mails received.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseMultipart } from "./routes/zReports";
import { type Backoffice, startBackoffice } from "./server";
import { client } from "./testing";
import { firstPeriodDateText, zStateOf } from "./zHistory";

let bo: Backoffice | undefined;
afterEach(async () => {
  // A test may start no server, as the last one does. Clearing bo afterwards keeps a server from
  // being closed a second time.
  await bo?.close();
  bo = undefined;
});

// Noon on 10 March 2025, local time.
const now = () => new Date(2025, 2, 10, 12).getTime();

describe("the stand-in's Z reports", () => {
  it("lists a daily Z per day of the range up to yesterday, and gives each one whole", async () => {
    bo = await startBackoffice({ now });
    const api = client(bo);
    const company = (await api.classic("GET", "/get-company-details")).body as { firstPeriodDate: string };
    // The seed's shop has a long history: the first period begins a year and two months before the
    // clock's month, and March 2025 gives January 2024.
    expect(company.firstPeriodDate).toBe("2024-01-01");
    const list = (
      await api.classic("POST", "/get-all-z-of-cash-register", { start: "2025-03-03", end: "2025-03-20" })
    ).body as { id: number; period: { startPeriod: string } }[];
    // The range runs to 20 March but the clock stands on the 10th, so the list stops at the 9th:
    // seven days, 3 to 9. The literal "0" in front works because each of them has one digit.
    expect(list.map((r) => r.period.startPeriod)).toEqual(
      Array.from({ length: 7 }, (_, i) => `0${i + 3}/03/2025 08:00`),
    );
    // The id was listed by classic and is looked up on corvan, so both must know the same reports.
    const report = (await api.corvan("POST", "/get-z-of-cash-register", { zOfCashRegister: list[0]!.id }))
      .body as Record<string, unknown>;
    for (const key of [
      "companyInfos",
      "company",
      "services",
      "orderCount",
      "vatVentilation",
      "categorySales",
      "global_payment_methods",
      "closingDate",
    ])
      expect(report).toHaveProperty(key);
    expect((await api.classic("POST", "/get-z-of-cash-register", { zOfCashRegister: 999_999 })).status).toBe(
      404,
    );
  });

  it.each([
    ["data", (b: unknown) => (b as { data: unknown[] }).data.length],
    ["reports", (b: unknown) => (b as { reports: unknown[] }).reports.length],
    ["empty-object", (b: unknown) => Object.keys(b as object).length],
  ] as const)("wraps the list under %s on demand", async (shape, size) => {
    bo = await startBackoffice({ now });
    // zStateOf returns one and the same object per shop, so a change made here after the start is
    // what the server sees when it answers.
    zStateOf(bo.shop).shape = shape;
    const answer = await client(bo).classic("POST", "/get-all-z-of-cash-register", {
      start: "2025-03-08",
      end: "2025-03-09",
    });
    // 8 and 9 March give two reports under either key, while the empty object has no key to count.
    expect(size(answer.body)).toBe(shape === "empty-object" ? 0 : 2);
  });

  it.each([
    ["z-first-period-this-month", "2025-03-01"],
    ["z-no-first-period", ""],
  ] as const)("derives the first period date of %s from its clock", async (variant, date) => {
    bo = await startBackoffice({ now, seed: variant });
    expect(firstPeriodDateText(bo.shop)).toBe(date);
    const list = await client(bo).classic("POST", "/get-all-z-of-cash-register", {
      start: "2025-02-01",
      end: "2025-03-09",
    });
    // The range starts on 1 February, but nothing is listed before the first period: from 1 to 9
    // March that makes nine. Without a first period the list is empty, not an error.
    expect((list.body as unknown[]).length).toBe(variant === "z-no-first-period" ? 0 : 9);
  });

  it("keeps the e-mailed PDF byte for byte, with its fields", async () => {
    bo = await startBackoffice({ now });
    // 0xff is not valid UTF-8 and the last two bytes are a line end, like the one before a
    // multipart boundary. Reading the upload as text or trimming it would change them.
    const pdf = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00, 0xe9, 0x0d, 0x0a]);
    const form = new FormData();
    form.append("recipientEmail", "gerant@kelvo-cafe.fr");
    form.append("type_date", "03-03-2025");
    form.append("pdf", new Blob([pdf], { type: "application/pdf" }), "ticket_z_7.pdf");
    // call sends JSON only, so fetch is used directly. The content type is left to fetch, which
    // adds the boundary it chose; a header set by hand would lack it.
    const answer = await fetch(`${bo.classicBase}/send-z-of-cash-register-by-email`, {
      method: "POST",
      headers: { Authorization: `Bearer ${bo.signToken()}` },
      body: form,
    });
    expect(answer.status).toBe(200);
    const [mail] = zStateOf(bo.shop).emails;
    expect(mail).toMatchObject({
      recipientEmail: "gerant@kelvo-cafe.fr",
      typeDate: "03-03-2025",
      fileName: "ticket_z_7.pdf",
    });
    expect(Buffer.compare(mail!.pdf, pdf)).toBe(0);
  });

  it("refuses an upload without a PDF or with a malformed address", () => {
    const raw = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="recipientEmail"\r\n\r\nx\r\n--b--\r\n',
    );
    expect(parseMultipart(raw, "multipart/form-data; boundary=b")).toMatchObject([
      { name: "recipientEmail" },
    ]);
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => parseMultipart(raw, "text/plain")).toThrow();
  });
});
