/*
 * Reads the shop's details and sets its open flag through `autoDio`. Both methods have the same
 * shape: make the call, then pass anything thrown to `repositoryFailure` and throw what it
 * returns. Each method brings its own constant of texts, so a failure names the operation that
 * broke.
 */
import { Company } from "../models/domain/Company";
import type { DioService } from "../services/http/DioService";
import { WRITE } from "../services/http/requestKinds";
import { type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "CompanyRepository";

const GET_COMPANY_DETAILS: OperationFailure = {
  action: "getCompanyDetails",
  source: SOURCE,
  context: "Chargement des détails entreprise échoué",
  unexpected: "Erreur inattendue lors de la récupération des détails entreprise",
  awaitReport: true,
};
const SET_COMPANY_IS_OPEN: OperationFailure = {
  action: "setCompanyIsOpen",
  source: SOURCE,
  context: "Modification du statut entreprise échouée",
  unexpected: "Erreur inattendue lors de la modification du statut entreprise",
  awaitReport: true,
};

/** The shop record and its open flag, on the active back-end. */
export class CompanyRepository {
  constructor(private readonly dio: DioService) {}

  async getCompanyDetails(): Promise<Company> {
    try {
      const response = await this.dio.autoDio.get("/get-company-details");
      // Parsing stays inside the `try`, so an answer that `Company.fromJson` throws on fails with
      // this operation's texts too.
      return Company.fromJson(response.data);
    } catch (error) {
      throw await repositoryFailure(error, GET_COMPANY_DETAILS);
    }
  }

  /** Completes once the back-office accepted; its answer is not read. */
  async setCompanyIsOpen(isOpen: boolean): Promise<void> {
    try {
      // Without the `await`, the method would complete before the answer and a refused call would
      // miss the `catch`.
      await this.dio.autoDio.post("/set-company-is-open", { isOpen }, WRITE);
    } catch (error) {
      throw await repositoryFailure(error, SET_COMPANY_IS_OPEN);
    }
  }
}
