/*
 * Checks that SettingsRepository reads the NF525 settings and asks for the certificate to be sent
 * by email. The table covers prepared answers and refusals through runRow; the last test logs in
 * and uses the back-office's own endpoints.
 */
import { describe, expect, it } from "vitest";
import type { Nf525Settings } from "../../../src/models/domain/Nf525Settings";
import { AuthRepository } from "../../../src/repositories/AuthRepository";
import { SettingsRepository } from "../../../src/repositories/SettingsRepository";
import { type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();
const SOURCE = "SettingsRepository";
/**
 * Both the answer and the expected toJson. versionNumber has to be a text: the number 2.4 in its
 * place fails the reading.
 */
const settings = {
  nf525CertificationId: "NF525-0042",
  salesTermsUrl: "https://kelvo-cafe.fr/cgv",
  versionNumber: "2.4",
};

const getSettings = (r: SettingsRepository) => r.getSettings();
/**
 * The address is posted under the key recipientEmail, and the row that checks the payload repeats
 * it, so change both together.
 */
const sendCertificate = (r: SettingsRepository) => r.sendNf525CertificationByEmail("gerant@kelvo-cafe.fr");

/**
 * A refusal may carry its text under error instead of message, and it is still used as the
 * failure's message.
 */
const rows: Row<SettingsRepository>[] = [
  {
    title: "the settings come from Corvan in Corvan mode",
    corvan: true,
    path: "/get-settings",
    status: 200,
    body: settings,
    base: "corvan",
    call: getSettings,
    expect: { result: (v) => expect((v as Nf525Settings).toJson()).toEqual(settings) },
  },
  {
    title: "a version number that is not a text fails as unexpected",
    path: "/get-settings",
    status: 200,
    body: { ...settings, versionNumber: 2.4 },
    base: "classic",
    call: getSettings,
    expect: {
      message: "Erreur inattendue lors de la récupération des settings NF525",
      reported: "getSettings",
    },
  },
  {
    title: "settings refused with an error text",
    path: "/get-settings",
    status: 400,
    body: { error: "Société inconnue" },
    base: "classic",
    call: getSettings,
    expect: { message: "Société inconnue", status: 400 },
  },
  {
    title: "the certificate is sent, whatever the answer",
    path: "/send-nf525-certification-by-email",
    status: 200,
    body: [],
    base: "classic",
    call: sendCertificate,
    sent: { recipientEmail: "gerant@kelvo-cafe.fr" },
    expect: { result: (v) => expect(v).toBeUndefined() },
  },
  {
    title: "the certificate refused",
    path: "/send-nf525-certification-by-email",
    status: 502,
    base: "classic",
    call: sendCertificate,
    expect: {
      message:
        "Envoi du certificat NF525 par email échoué : Erreur serveur.\nRéessayez dans quelques instants.",
      status: 502,
    },
  },
];

describe("SettingsRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new SettingsRepository(t.dio), row, SOURCE));

  it("reads the NF525 settings and sends the certificate on the real endpoints", async () => {
    // Done on the same client as the two calls below.
    await new AuthRepository(t.dio).loginAsDevice("DEMO-0001");
    const repository = new SettingsRepository(t.dio);
    // Compared with the shop data the back-office holds, so no value is repeated here.
    expect((await repository.getSettings()).toJson()).toEqual(t.chain.backoffice.shop.nf525);
    // Success is only the absence of a rejection, since the call gives no value.
    await expect(repository.sendNf525CertificationByEmail("gerant@kelvo-cafe.fr")).resolves.toBeUndefined();
  });
});
