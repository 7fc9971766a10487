/*
 * Checks the rules behind the sign-in pager: the page a step text leads to, the attempt and
 * picture labels, the page colours and the footer. The functions are called directly with plain
 * values, so nothing is rendered and no state passes from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { LoginStep } from "../../viewmodels/global/LoginViewModel";
import {
  attemptLabel,
  failedAttemptsLabel,
  footerParts,
  pageBackground,
  pageForeground,
  pageIndexFromStep,
  picturePercent,
} from "./loginSteps";

describe("pageIndexFromStep", () => {
  // The empty text matches no rule and takes the final fallback, page 1; "Configuration
  // impression" has no "imprimantes" in it and reaches page 3 through the later "impression" rule.
  it.each([
    [LoginStep.connecting, 1],
    [LoginStep.checkingUpdates, 1],
    [LoginStep.loadingData, 2],
    [LoginStep.loadingTablePlans, 2],
    [LoginStep.loadingPrinters, 3],
    [LoginStep.loadingProducts, 1],
    [LoginStep.downloadingImages, 4],
    [LoginStep.finalizing, 5],
    ["Configuration impression", 3],
    ["", 1],
  ])("%s → page %i", (step, page) => {
    expect(pageIndexFromStep(step)).toBe(page);
  });
});

describe("labels", () => {
  it("shows the attempt from the second on, and counts the real failures", () => {
    // The argument is the number of failures so far, so 3 failures announce attempt 4.
    expect([0, 1, 3].map(attemptLabel)).toEqual([undefined, "Tentative 2/5", "Tentative 4/5"]);
    expect([1, 5].map(failedAttemptsLabel)).toEqual(["1 tentative échouée", "5 tentatives échouées"]);
  });

  it("reads the picture count as whole percent, 0 before any is counted", () => {
    // A total of 0 returns before the division; 2 of 3 is 66.67 and rounds up to 67.
    expect([picturePercent(0, 0), picturePercent(1, 3), picturePercent(2, 3), picturePercent(3, 3)]).toEqual([
      0, 33, 67, 100,
    ]);
  });

  it("alternates white and brand pages, the text reading on each", () => {
    expect([0, 1, 2, 5].map(pageBackground)).toEqual([0xffffffff, 0xff9b004a, 0xffffffff, 0xff9b004a]);
    expect([0, 1].map(pageForeground)).toEqual([0xff9b004a, 0xffffffff]);
  });
});

describe("footerParts", () => {
  // Echoes the key, so the expected parts hold key names and not translated words.
  const text = (key: string) => key;
  it.each([
    { environmentName: "LOCAL", shown: true },
    { environmentName: "DEV", shown: true },
    { environmentName: "PROD", shown: false },
    { environmentName: "", shown: false },
  ])("shows the environment $environmentName: $shown", ({ environmentName, shown }) => {
    const parts = footerParts({ appVersion: "1.2.0", environmentName, serial: "S-1" }, text);
    expect(parts).toEqual([
      "materialVersion: 1.2.0",
      "NF525: 1.0.0",
      ...(shown ? [`environment: ${environmentName}`] : []),
      "uniqueId: S-1",
    ]);
  });
});
