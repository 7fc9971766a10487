/*
 * Reads the shop's NF525 settings and asks the back-office to e-mail the certificate. Each method
 * makes one HTTP call and passes an error to repositoryFailure with its fixed description, then
 * throws the result.
 */
import { Nf525Settings } from "../models/domain/Nf525Settings";
import type { DioService } from "../services/http/DioService";
import { WRITE } from "../services/http/requestKinds";
import { type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "SettingsRepository";

const GET_SETTINGS: OperationFailure = {
  action: "getSettings",
  source: SOURCE,
  context: "Chargement des paramètres NF525 échoué",
  unexpected: "Erreur inattendue lors de la récupération des settings NF525",
  awaitReport: false,
};
const SEND_CERTIFICATION: OperationFailure = {
  action: "sendNf525CertificationByEmail",
  source: SOURCE,
  context: "Envoi du certificat NF525 par email échoué",
  unexpected: "Erreur inattendue lors de l'envoi du certificat NF525",
  awaitReport: false,
};

/** The shop's NF525 settings and the certificate e-mail, on the active back-end. */
export class SettingsRepository {
  constructor(private readonly dio: DioService) {}

  async getSettings(): Promise<Nf525Settings> {
    try {
      const response = await this.dio.autoDio.get("/get-settings");
      // Read inside the try, so an answer that fromJson rejects ends as the same kind of failure
      // as a call that did not succeed.
      return Nf525Settings.fromJson(response.data);
    } catch (error) {
      throw await repositoryFailure(error, GET_SETTINGS);
    }
  }

  /** Completes once the back-office accepted; its answer is not read. */
  async sendNf525CertificationByEmail(recipientEmail: string): Promise<void> {
    try {
      // Without the await, the method would complete before the answer came and a refusal would
      // never reach the catch.
      await this.dio.autoDio.post("/send-nf525-certification-by-email", { recipientEmail }, WRITE);
    } catch (error) {
      throw await repositoryFailure(error, SEND_CERTIFICATION);
    }
  }
}
