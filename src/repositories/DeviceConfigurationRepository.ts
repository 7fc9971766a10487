import { Logger } from "../core/diagnostics/logger";
import { DeviceConfiguration } from "../models/domain/DeviceConfiguration";
import { UpdateInfo } from "../models/domain/UpdateInfo";
import type { DioService } from "../services/http/DioService";
import { READ } from "../services/http/requestKinds";
import { failureText, type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "DeviceConfigRepository";
const log = new Logger(SOURCE);

const GET_DEVICE_CONFIGURATION: OperationFailure = {
  action: "getDeviceConfiguration",
  source: SOURCE,
  context: "Chargement de la configuration appareil échoué",
  unexpected: "Erreur inattendue lors de la récupération config device",
  awaitReport: true,
  beforeReport: (error) => log.error(`Configuration appareil illisible : ${failureText(error)}`),
};
const CHECK_FOR_UPDATE: OperationFailure = {
  action: "checkForUpdate",
  source: SOURCE,
  context: "Vérification de mise à jour échouée",
  unexpected: "Erreur inattendue lors de la vérification de mise à jour",
  awaitReport: true,
};

/** The back-office knows this till as a cash register. */
const DEVICE_TYPE = "cash_register";

// The update check answers with these statuses on purpose: 500 carries the update.
const UPDATE_STATUSES: ReadonlySet<number> = new Set([200, 404, 500]);

/** This device's configuration and the application-update check, both on the classic back-end. */
export class DeviceConfigurationRepository {
  constructor(private readonly dio: DioService) {}

  async getDeviceConfiguration(serial: string): Promise<DeviceConfiguration> {
    try {
      const response = await this.dio.classicDio.post(
        "/get-device-configuration",
        {
          deviceType: DEVICE_TYPE,
          uniqueId: serial,
        },
        READ,
      );
      return DeviceConfiguration.fromJson(response.data);
    } catch (error) {
      throw await repositoryFailure(error, GET_DEVICE_CONFIGURATION);
    }
  }

  /**
   * The update offered to this version, or undefined when there is none. The back-office says
   * "an update is available" with status 500 and the update object; 200 and 404 mean none.
   */
  async checkForUpdate(versionApp: string): Promise<UpdateInfo | undefined> {
    try {
      const response = await this.dio.classicDio.post(
        "/get-update-device",
        { deviceType: DEVICE_TYPE, versionApp },
        { ...READ, validateStatus: (status) => UPDATE_STATUSES.has(status) },
      );
      log.warning(
        `Check for update response status: ${response.status} ${JSON.stringify(response.data) ?? ""}`,
      );
      if (response.status !== 500) return undefined;
      return UpdateInfo.fromJson(response.data);
    } catch (error) {
      throw await repositoryFailure(error, CHECK_FOR_UPDATE);
    }
  }
}
