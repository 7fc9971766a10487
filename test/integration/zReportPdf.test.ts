/*
 * Checks the daily, monthly and yearly Z documents from report data to printed text, then the
 * service that uploads them. The first half builds content with the three content functions,
 * renders it with a real font and reads the text back out of the saved PDF, so the text assertions
 * bear on what a page shows. The second half drives ZReportPdfService through stubbed reports,
 * upload, notices and mount state, and looks at what was posted and what was told. Both halves
 * share the font bytes and the price formatter loaded first.
 */
import { readFileSync } from "node:fs";
import { PDFParse } from "pdf-parse";
import { describe, expect, it } from "vitest";
import { RepositoryException } from "../../src/core/exceptions/RepositoryException";
import { PriceFormatter } from "../../src/core/formatting/PriceFormatter";
import {
  MonthlyZReportPrintData,
  YearlyZReportPrintData,
  ZReportPrintData,
} from "../../src/models/dto/PrintData";
import { PAGE_HEIGHT, PAGE_WIDTH, renderPdf } from "../../src/services/pdf/pdfLayout";
import {
  dailyZContent,
  formatDailyDate,
  monthlyZContent,
  PDF_BUILD_FAILED,
  PDF_SEND_FAILED,
  PDF_SENT,
  yearlyZContent,
  ZReportPdfService,
} from "../../src/services/pdf/ZReportPdfService";

/**
 * Resolved from this module's URL, so the working directory doesn't matter. The bytes are read
 * once, then serve the direct renders and the service's readFont alike.
 */
const font = new Uint8Array(
  readFileSync(new URL("../../assets/fonts/Poppins/Poppins-Regular.ttf", import.meta.url)),
);
// The till's money format, whose thousands separator is U+202F.
const price = (amount: number) => PriceFormatter.format(amount, "EUR", "€");

async function textOf(content: Parameters<typeof renderPdf>[0]): Promise<string> {
  const doc = await renderPdf(content, font);
  const parser = new PDFParse({ data: await doc.save() });
  // The parser is destroyed even when text extraction throws, so a failing case doesn't hold it
  // open while later ones run.
  try {
    return (await parser.getText()).text;
  } finally {
    await parser.destroy();
  }
}

/**
 * Text extraction may break lines between cells. Folding each run of whitespace to one space lets
 * an expected string such as "12 2 10" span a whole table row.
 */
const flat = (text: string) => text.replace(/\s+/g, " ");

describe("the Z documents", () => {
  // The documents add these up differently: daily takes all three states, 2 + 10 + 1 = 13, while
  // monthly and yearly leave out "En cours" and give 2 + 10 = 12.
  const counts = { Annulée: 2, Terminée: 10, "En cours": 1 };
  // Keys without accents still count in the daily total, 1 + 4 = 5, though no "Annulées" line
  // appears there. Yearly maps them to its accented labels, and the monthly row reads 0 0 0.
  const plain = { Annulee: 1, Terminee: 4 };
  it.each([
    [
      "daily, accented",
      () => dailyZContent({ orderCount: counts }, price),
      ["Total 13", "Annulées 2", "Terminées 10"],
    ],
    [
      "monthly, accented",
      () =>
        monthlyZContent(
          { orderCount: counts, dailyDetails: { "03/03/2025": { orderCount: counts } } },
          3,
          2025,
          price,
        ),
      ["Commandes: 12 | Annulées: 2 | Terminées: 10", "12 2 10"],
    ],
    [
      "yearly, accented",
      () => yearlyZContent({ orderCount: counts }, 2025, price),
      ["Commandes 12", "Annulées 2", "Terminées 10"],
    ],
    ["daily, unaccented", () => dailyZContent({ orderCount: plain }, price), ["Total 5"]],
    ["monthly, unaccented", () => monthlyZContent({ orderCount: plain }, 3, 2025, price), ["0 0 0"]],
    [
      "yearly, unaccented",
      () => yearlyZContent({ orderCount: plain }, 2025, price),
      ["Commandes 5", "Annulées 1", "Terminées 4"],
    ],
  ])("%s order counts", async (_title, build, expected) => {
    const text = flat(await textOf(build()));
    for (const part of expected) expect(text).toContain(part);
    if (_title === "daily, unaccented") expect(text).not.toContain("Annulées");
  });

  it("lists a category without sales in the daily and monthly documents only", async () => {
    // "Vide" has zero orders and its sales as text; "Plats" has a number and no order count.
    // Yearly drops the first and must keep the second, which shows that a missing count alone
    // doesn't hide a category.
    const categorySales = [
      { libelle: "Vide", orderCount: 0, sales: "0.00" },
      { libelle: "Plats", sales: 12 },
    ];
    expect(await textOf(dailyZContent({ categorySales }, price))).toContain("Vide");
    expect(await textOf(monthlyZContent({ categorySales }, 3, 2025, price))).toContain("Vide");
    const yearly = await textOf(yearlyZContent({ categorySales }, 2025, price));
    expect(yearly).not.toContain("Vide");
    expect(yearly).toContain("Plats");
  });

  it("shows a service's payments present, and always four totals", async () => {
    // The same card payment method is labelled "Carte" under a service and "CB" in the global
    // totals. Only cash is given globally, so the other three totals must be printed as 0,00 €
    // instead of being left out.
    const text = flat(
      await textOf(
        dailyZContent(
          { services: [{ rank: 2, payment: { card: 10 } }], global_payment_methods: { cash: 1234.5 } },
          price,
        ),
      ),
    );
    expect(text).toContain("Service 2 Carte 10,00 €");
    expect(text).toMatch(/CB 0,00 € Espèces 1 234,50 € Tickets Restaurant 0,00 € Chèques vacances 0,00 €/);
    // U+202F is drawn as a plain space.
    expect(text).not.toContain("\u202F");
  });

  // Of the three keys only "2024-03" fits year, hyphen and two digits. "2024-3" and "2024-04x"
  // must not give a block, hence no "Avril"; an empty month object is enough for "Mars" to appear.
  it("shows one month block of the yearly report, by its two-digit key", async () => {
    const text = await textOf(
      yearlyZContent({ monthlyDetails: { "2024-03": {}, "2024-3": {}, "2024-04x": {} } }, 2024, price),
    );
    expect(text).toContain("Mars");
    expect(text).not.toMatch(/Avril|Janvier/);
  });

  // The rate "20" holds text instead of an entry, so its row is skipped. The Total row doesn't
  // depend on the rows: its 5,00 € comes from totalHtPeriod.
  it("gives a VAT table with only its Total row when there is no VAT entry", async () => {
    const text = flat(
      await textOf(dailyZContent({ vatVentilation: { "20": "x" }, totalHtPeriod: 5 }, price)),
    );
    expect(text).toContain("Total 5,00 €");
    expect(text).not.toContain("20%");
  });

  // The throw comes while the content is built, before any rendering. The service turns the same
  // kind of failure into PDF_BUILD_FAILED, as tested further down.
  it("fails on a text discount count", () => {
    expect(() => dailyZContent({ discountedOrdersCount: "3" }, price)).toThrow();
  });

  it("breaks a long month over A4 pages", async () => {
    // Days run from "1/03/2025" to "31/03/2025", each with an empty detail, so the page count
    // comes from the number of days and not from their figures.
    const dailyDetails = Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`${i + 1}/03/2025`, {}]));
    const doc = await renderPdf(monthlyZContent({ dailyDetails }, 3, 2025, price), font);
    expect(doc.getPageCount()).toBeGreaterThan(2);
    expect(doc.getPage(0).getSize()).toEqual({ width: PAGE_WIDTH, height: PAGE_HEIGHT });
  });

  it.each([
    ["03/03/2025 23:59", "03-03-2025"],
    ["03/03/2025", "03-03-2025"],
    [undefined, ""],
  ])("the daily date text of %s is %j", (value, expected) => {
    expect(formatDailyDate(value)).toBe(expected);
  });
});

describe("sending a Z document", () => {
  // Builds the service on stubs that record instead of sending. By default the report loads, the
  // upload succeeds and the screen is mounted; each option changes one of these. Notices are kept
  // as type then message, the reverse of the notify arguments.
  function service(options: { fail?: unknown; upload?: unknown; mounted?: () => boolean; report?: object }) {
    const notices: [string, string][] = [];
    const uploads: { path: string; form: FormData }[] = [];
    const s = new ZReportPdfService({
      zReports: {
        getDailyZReport: async () => {
          if (options.fail) throw options.fail;
          return ZReportPrintData.fromApiResponse(options.report ?? { closingDate: "03/03/2025 23:59" });
        },
        getMonthlyZReport: async () => MonthlyZReportPrintData.fromApiResponse({}),
        getYearlyZReport: async () => YearlyZReportPrintData.fromApiResponse({}),
      },
      dio: {
        autoDio: {
          post: async (path: string, form: FormData) => {
            // Thrown before the push, so uploads holds only the posts that succeeded.
            if (options.upload) throw options.upload;
            uploads.push({ path, form });
            return { data: {} };
          },
        } as never,
      },
      formatPrice: price,
      notify: (message, type) => notices.push([type, message]),
      isMounted: options.mounted ?? (() => true),
      readFont: async () => font,
    });
    return { s, notices, uploads };
  }

  // The date field comes from the stub's closingDate: "03/03/2025 23:59" loses its time and
  // becomes "03-03-2025". The number 42 passed by the caller goes into the file name.
  it("uploads the fields in order, then the PDF, and says it was sent", async () => {
    const { s, notices, uploads } = service({});
    await s.sendDailyZReport("gerant@kelvo.fr", 42);
    expect(notices).toEqual([["success", PDF_SENT]]);
    expect(uploads[0]?.path).toBe("/send-z-of-cash-register-by-email");
    const entries = [...uploads[0]!.form.entries()];
    expect(entries.map(([k]) => k)).toEqual(["recipientEmail", "type_date", "pdf"]);
    expect(entries[1]?.[1]).toBe("03-03-2025");
    expect((entries[2]![1] as File).name).toBe("ticket_z_42.pdf");
  });

  // Month 3 is padded to two digits in both the file name and the date field, while the yearly
  // date is the bare year.
  it.each([
    [
      "monthly",
      (s: ZReportPdfService) => s.sendMonthlyZReport("a@b.fr", 3, 2025),
      "ticket_z_03_2025.pdf",
      "03-2025",
    ],
    [
      "yearly",
      (s: ZReportPdfService) => s.sendYearlyZReport("a@b.fr", 2024),
      "ticket_z_annuel_2024.pdf",
      "2024",
    ],
  ])("names the %s file and date", async (_k, send, fileName, date) => {
    const { s, uploads } = service({});
    await send(s);
    const entries = [...uploads[0]!.form.entries()];
    expect(entries[1]?.[1]).toBe(date);
    expect((entries[2]![1] as File).name).toBe(fileName);
  });

  // Each stage has its own message: a RepositoryException shows its own text, an Axios error gives
  // PDF_SEND_FAILED instead of "Network Error", and a content error gives PDF_BUILD_FAILED. The
  // promise resolves in all three cases, so callers learn of a failure through the notice alone.
  it.each([
    ["a refused report", { fail: new RepositoryException("Z inconnu") }, "Z inconnu"],
    [
      "a failed upload",
      { upload: Object.assign(new Error("Network Error"), { isAxiosError: true }) },
      PDF_SEND_FAILED,
    ],
    ["a text discount count", { report: { discountedOrdersCount: "2" } }, PDF_BUILD_FAILED],
  ])("tells %s and never throws", async (_t, options, message) => {
    const { s, notices, uploads } = service(options);
    await expect(s.sendDailyZReport("a@b.fr", 1)).resolves.toBeUndefined();
    expect(notices).toEqual([["error", message]]);
    if (!("upload" in options)) expect(uploads).toHaveLength(0);
  });

  // The report stub would succeed here, so the mount check alone is what stops both the upload and
  // the success notice.
  it("sends and tells nothing once the screen has gone", async () => {
    const { s, notices, uploads } = service({ mounted: () => false });
    await s.sendDailyZReport("a@b.fr", 1);
    expect(uploads).toHaveLength(0);
    expect(notices).toEqual([]);
  });
});
