import { connect } from "node:net";
import { expect, type Page } from "@playwright/test";
import type { LocalTill } from "../../sim/start";

/** What a back-office call answers, as the till would read it. */
export async function backofficeAnswer(
  till: LocalTill,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${till.backoffice.classicBase}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${till.backoffice.signToken()}` },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** Sends bytes to the till's simulated network printer as one job. */
export function sendToReceiptPrinter(till: LocalTill, bytes: Uint8Array): Promise<void> {
  const printer = till.devices.receiptPrinter;
  return new Promise((resolve, reject) => {
    const socket = connect({ host: printer.host, port: printer.port }, () => {
      socket.end(Buffer.from(bytes), () => resolve());
    });
    socket.on("error", reject);
  });
}

/** Opens the printed-documents page and saves it at the tablet's and the phone's sizes. */
export async function screenshotPrintedDocuments(
  page: Page,
  till: LocalTill,
  name: string,
  count: number,
): Promise<void> {
  await page.goto(till.printedDocumentsUrl);
  await expect(page.getByTestId("printed-document")).toHaveCount(count);
  for (const [width, height] of [
    [1280, 800],
    [800, 1280],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/${name}-${width}x${height}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  // Each paper on its own, to read it at its size.
  for (let i = 0; i < count; i++)
    await page
      .getByTestId("printed-document")
      .nth(i)
      .screenshot({ path: `test-results/${name}-paper-${i + 1}.png` });
}
