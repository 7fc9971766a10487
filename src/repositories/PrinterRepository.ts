import { isAxiosError } from "axios";
import { Printer } from "../models/domain/Printer";
import { FormatError } from "../models/dto/MenuStockReference";
import { DioService } from "../services/http/DioService";
import { failureText, type OperationFailure, repositoryFailure } from "./repositoryFailure";

const SOURCE = "PrinterRepository";

const GET_PRINTERS: OperationFailure = {
  action: "getPrinters",
  source: SOURCE,
  context: "Chargement des imprimantes échoué",
  unexpected: (error) =>
    error instanceof FormatError
      ? `Erreur de format lors du parsing des imprimantes: ${error.message}`
      : `Erreur inattendue lors de la récupération des imprimantes: ${
          error instanceof Error ? error.name : typeof error
        } - ${failureText(error)}`,
  awaitReport: true,
};

/** The shop's kitchen and label printers, on the active back-end. */
export class PrinterRepository {
  constructor(private readonly dio: DioService = DioService.instance) {}

  /** An answer that is not a list of printers, or a 204, means the shop has none. */
  async getPrinters(): Promise<Printer[]> {
    try {
      const response = await this.dio.autoDio.get("/get-printers");
      if (response.status !== 200 || !Array.isArray(response.data)) return [];
      return Printer.fromJsonList(response.data);
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 204) return [];
      throw await repositoryFailure(error, GET_PRINTERS);
    }
  }
}
