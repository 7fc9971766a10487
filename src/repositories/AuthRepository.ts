import type { AxiosInstance } from "axios";
import { Logger } from "../core/diagnostics/logger";
import { RepositoryException } from "../core/exceptions/RepositoryException";
import { LoginAsDeviceRequest } from "../models/dto/LoginAsDeviceRequest";
import { LoginAsDeviceResponse } from "../models/dto/LoginAsDeviceResponse";
import { SaveJetCodeRequest } from "../models/dto/SaveJetCodeRequest";
import { SaveJetCodeResponse } from "../models/dto/SaveJetCodeResponse";
import { isJsonObject, JsonReader, describe as jsonTypeName } from "../models/json/JsonReader";
import type { DioService } from "../services/http/DioService";
import { READ, WRITE } from "../services/http/requestKinds";
import { type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "AuthRepository";
const log = new Logger(SOURCE);

function failure(action: string, context: string, unexpected: string): OperationFailure {
  return { action, source: SOURCE, context, unexpected, awaitReport: true };
}

const LOGIN_AS_DEVICE = failure("loginAsDevice", "Login échoué", "Erreur inattendue lors du login Classic");
const LOGIN_CORVAN = failure("loginCorvan", "Login Corvan échoué", "Erreur inattendue lors du login Corvan");
const LOGIN_WITH_ACCESS_CODE = failure(
  "loginWithAccessCode",
  "Connexion avec code d'accès échouée",
  "Erreur inattendue lors du login avec code d'accès",
);
const SAVE_JET_CODE = failure(
  "saveJetCode",
  "Sauvegarde du code JET échouée",
  "Erreur inattendue lors de la sauvegarde du code JET",
);

export type SaveJetCodeOptions = {
  /** Free text of the event ("Table #12 assignée"); an empty text is not sent. */
  additionalInformation?: string;
};

/**
 * Sign-in of the device on both back-ends and of the cashier, the Corvan switch-off, and the
 * NF525 technical-event journal. The tokens it receives are kept by `DioService`, never here.
 */
export class AuthRepository {
  constructor(private readonly dio: DioService) {}

  /** Device sign-in on the classic back-end; the token is stored before it is returned. */
  async loginAsDevice(serial: string): Promise<string> {
    try {
      const response = await this.dio.classicDio.post(
        "/login-as-device",
        new LoginAsDeviceRequest({ uniqueId: serial }).toJson(),
        READ,
      );
      const { token } = LoginAsDeviceResponse.fromJson(response.data);
      await this.dio.setClassicToken(token);
      return token;
    } catch (error) {
      throw await repositoryFailure(error, LOGIN_AS_DEVICE);
    }
  }

  /** Device sign-in on the Corvan back-end; Corvan mode is on when it returns. */
  async loginCorvan(serial: string): Promise<string> {
    try {
      const response = await this.dio.corvanDio.post(
        "/login-as-device",
        new LoginAsDeviceRequest({ uniqueId: serial }).toJson(),
        READ,
      );
      const { token } = LoginAsDeviceResponse.fromJson(response.data);
      this.dio.enableCorvan(token);
      return token;
    } catch (error) {
      throw await repositoryFailure(error, LOGIN_CORVAN);
    }
  }

  /** Corvan mode off and its token forgotten; no call is made. */
  disableCorvan(): void {
    this.dio.disableCorvan();
  }

  /**
   * Cashier sign-in on the active back-end. The token replaces that back-end's token only, so a
   * cashier signed in on Corvan leaves the device's classic token in place.
   */
  async loginWithAccessCode(accessCode: string, username: string): Promise<string> {
    try {
      // The side is fixed with the client: the token belongs to the back-end that issued it,
      // even if the mode changes while the call is in flight.
      const corvan = this.dio.isCorvanEnabled;
      const client: AxiosInstance = corvan ? this.dio.corvanDio : this.dio.classicDio;
      const response = await client.post("/login-with-access-code", { username, accessCode }, READ);
      const data: unknown = response.data;
      if (!isJsonObject(data)) {
        throw new RepositoryException("Réponse invalide du serveur", {
          cause: `Expected Map, got ${jsonTypeName(data)}`,
        });
      }
      if (!("token" in data)) throw new RepositoryException("Code d'accès incorrect");
      const token = new JsonReader("LoginWithAccessCodeResponse", data).str("token");
      if (corvan) await this.dio.setCorvanToken(token);
      else await this.dio.setClassicToken(token);
      return token;
    } catch (error) {
      throw await repositoryFailure(error, LOGIN_WITH_ACCESS_CODE);
    }
  }

  /**
   * Writes one entry of the technical-event journal. It lives on the classic server outside its
   * "/api" root, whatever the Corvan mode.
   */
  async saveJetCode(
    code: number,
    companyUuid: string,
    userId?: number,
    options: SaveJetCodeOptions = {},
  ): Promise<SaveJetCodeResponse> {
    try {
      const request = new SaveJetCodeRequest({
        code,
        companyUuid,
        userId,
        additionalInformation: options.additionalInformation,
      });
      const response = await this.dio.classicDio.post(
        this.dio.getAbsoluteUrl("/save-jet-code"),
        request.toJson(),
        WRITE,
      );
      log.warning(`Saved JET code response: ${JSON.stringify(response.data) ?? String(response.data)}`);
      return SaveJetCodeResponse.fromJson(response.data);
    } catch (error) {
      throw await repositoryFailure(error, SAVE_JET_CODE);
    }
  }
}
