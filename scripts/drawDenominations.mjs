// Draws the cash machine's denomination pictures (assets/images/coin-*.png, bill-*.png) with the
// system's chromium: `node scripts/drawDenominations.mjs` from the repository.
import { chromium } from "@playwright/test";

/**
 * Face values in cents, for coins and bills alike; they also name the files, so 200 becomes
 * coin-200.png.
 */
const coins = [1, 2, 5, 10, 20, 50, 100, 200];
const bills = [500, 1000, 2000, 5000, 10000, 20000, 50000];
const coinColour = (fv) =>
  fv <= 5 ? ["#c77b3a", "#8a4b1c"] : fv <= 50 ? ["#e3c04f", "#a8861f"] : ["#d9d9d9", "#8c8c8c"];
/**
 * Keyed by the values in `bills`: one added there needs a colour here, or its gradient is invalid
 * and the bill is drawn without a background.
 */
const billColour = {
  500: "#9e9e9e",
  1000: "#e57373",
  2000: "#64b5f6",
  5000: "#ffb74d",
  10000: "#81c784",
  20000: "#fff176",
  50000: "#ce93d8",
};
/**
 * From 100 cents up the label is in euros: 50 reads "50 c", 200 reads "2 €".
 */
const face = (fv) => (fv >= 100 ? `${fv / 100} €` : `${fv} c`);
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [type, list] of [
  ["coin", coins],
  ["bill", bills],
]) {
  for (const fv of list) {
    const html =
      type === "coin"
        ? `<div id="p" style="width:128px;height:128px;border-radius:50%;background:radial-gradient(circle at 35% 35%, ${coinColour(fv)[0]}, ${coinColour(fv)[1]});border:6px solid ${coinColour(fv)[1]};box-sizing:border-box;display:flex;align-items:center;justify-content:center;font:bold 36px DejaVu Sans;color:#1f2937">${face(fv)}</div>`
        : `<div id="p" style="width:230px;height:128px;border-radius:10px;background:linear-gradient(135deg, ${billColour[fv]}, #ffffff 160%);border:4px solid rgba(0,0,0,.35);box-sizing:border-box;display:flex;align-items:center;justify-content:center;font:bold 44px DejaVu Sans;color:#1f2937">${face(fv)}</div>`;
    await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
    // Only the `#p` box is captured, borders included, so at scale 1 a coin is 128 by 128 pixels.
    // `omitBackground` with the transparent body leaves the corners around the round coin clear.
    await page.locator("#p").screenshot({ path: `assets/images/${type}-${fv}.png`, omitBackground: true });
  }
}
await browser.close();
