/*
 * Checks how DeviceConfigurationRepository loads a device's configuration and looks for an update.
 * Both calls are expected on the classic back-end, even in Corvan mode. The rows give an answer
 * and the expected outcome to runRow, which plays them on a new repository around the shared
 * client t.dio. The last test logs in as the demo device and then uses the real endpoints.
 */
import { describe, expect, it } from "vitest";
import type { DeviceConfiguration } from "../../../src/models/domain/DeviceConfiguration";
import type { UpdateInfo } from "../../../src/models/domain/UpdateInfo";
import { AuthRepository } from "../../../src/repositories/AuthRepository";
import { DeviceConfigurationRepository } from "../../../src/repositories/DeviceConfigurationRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();
/**
 * This name is not the class's own. The log check below looks for it among the error records, so
 * it must match what the repository logs.
 */
const SOURCE = "DeviceConfigRepository";
const SERVER_ERROR = "Erreur serveur.\nRéessayez dans quelques instants.";
/**
 * The fixture wraps the configuration, while the endpoint's answer is the configuration itself.
 */
const configuration = fixture<{ configuration: unknown }>("device-configuration.json").configuration;
const update = fixture("update-info.json");

/**
 * The caller gives only the device id; the repository adds deviceType "cash_register" to the body.
 */
const getConfiguration = (r: DeviceConfigurationRepository) => r.getDeviceConfiguration("DEMO-0001");
/**
 * The outcome of an update check depends on the status. A 200 or a 404 means no update, and a 200
 * does so even when its body describes one. A 500 gives the update if its body reads as one and is
 * unexpected otherwise. A 503 is a plain failure although it carries the same update body.
 */
const checkForUpdate = (r: DeviceConfigurationRepository) => r.checkForUpdate("2.4.1");
/**
 * No update is undefined; a null would fail this check.
 */
const noUpdate = { result: (v: unknown) => expect(v).toBeUndefined() };

const rows: Row<DeviceConfigurationRepository>[] = [
  {
    title: "the configuration stays classic in Corvan mode",
    corvan: true,
    path: "/get-device-configuration",
    status: 200,
    body: configuration,
    base: "classic",
    call: getConfiguration,
    sent: { deviceType: "cash_register", uniqueId: "DEMO-0001" },
    expect: {
      result: (v) => {
        const config = v as DeviceConfiguration;
        // The colour stays the text the server sent and is not turned into a number.
        expect([config.color, config.isMainCashRegister, config.paymentMethod.length]).toEqual([
          "0xff1f6f5c",
          true,
          7,
        ]);
      },
    },
  },
  {
    title: "a configuration answered as a list fails as unexpected and is logged",
    path: "/get-device-configuration",
    status: 200,
    body: [configuration],
    base: "classic",
    call: getConfiguration,
    expect: {
      message: "Erreur inattendue lors de la récupération config device",
      reported: "getDeviceConfiguration",
    },
    // The t here is the parameter, which hides the module's own t. The error must be logged under
    // the repository's name as well as reported.
    after: (t) => expect(t.logs.filter((r) => r.level === "error").map((r) => r.name)).toContain(SOURCE),
  },
  {
    title: "an unknown device shows the server's message",
    path: "/get-device-configuration",
    status: 404,
    body: { message: "Appareil introuvable" },
    base: "classic",
    call: getConfiguration,
    expect: { message: "Appareil introuvable", status: 404 },
  },
  {
    title: "a configuration refused without message",
    path: "/get-device-configuration",
    status: 403,
    base: "classic",
    call: getConfiguration,
    expect: {
      message:
        "Chargement de la configuration appareil échoué : Accès refusé.\nVous n'avez pas les permissions nécessaires.",
      status: 403,
    },
  },
  {
    title: "the update check stays classic in Corvan mode; 200 means no update",
    corvan: true,
    path: "/get-update-device",
    status: 200,
    body: update,
    base: "classic",
    call: checkForUpdate,
    sent: { deviceType: "cash_register", versionApp: "2.4.1" },
    expect: noUpdate,
  },
  {
    title: "the update check answered 404 means no update",
    path: "/get-update-device",
    status: 404,
    body: { message: "Aucune mise à jour" },
    base: "classic",
    call: checkForUpdate,
    expect: noUpdate,
  },
  {
    title: "the update check answered 500 with an update gives it",
    path: "/get-update-device",
    status: 500,
    body: update,
    base: "classic",
    call: checkForUpdate,
    expect: {
      result: (v) => {
        const info = v as UpdateInfo;
        // The code depends on the installed version passed in. For the same 2.5.0 update, coming
        // from 2.4.1 gives 255 and coming from 1.9.0 gives 250.
        expect([info.version, info.getJetCode("2.4.1"), info.getJetCode("1.9.0")]).toEqual([
          "2.5.0",
          255,
          250,
        ]);
      },
    },
  },
  {
    title: "the update check answered 500 with a text fails as unexpected",
    path: "/get-update-device",
    status: 500,
    body: "Internal Server Error",
    base: "classic",
    call: checkForUpdate,
    expect: {
      message: "Erreur inattendue lors de la vérification de mise à jour",
      reported: "checkForUpdate",
    },
  },
  {
    title: "the update check answered 503 fails as a transport failure",
    path: "/get-update-device",
    status: 503,
    body: update,
    base: "classic",
    call: checkForUpdate,
    expect: { message: `Vérification de mise à jour échouée : ${SERVER_ERROR}`, status: 503 },
  },
];

describe("DeviceConfigurationRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new DeviceConfigurationRepository(t.dio), row, SOURCE));

  it("reads the demo device and its update check from the real endpoints", async () => {
    // The login comes first because the repository sends its requests through the same client. The
    // configuration is then asked for the same device id.
    await new AuthRepository(t.dio).loginAsDevice("DEMO-0001");
    const repository = new DeviceConfigurationRepository(t.dio);
    const config = await repository.getDeviceConfiguration("DEMO-0001");
    expect([config.isMainCashRegister, config.deviceIsCorvan, config.tpeUsb]).toEqual([true, false, false]);
    expect(await repository.checkForUpdate("2.4.1")).toBeUndefined();
  });
});
