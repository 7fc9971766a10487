/*
 * Checks how CompanyRepository reads the company and sends the open flag, first against prepared
 * answers and then against the demo shop. Each row pairs the answer for a path with the call to
 * make, the back-end expected to receive it, and the result or failure the caller must see. runRow
 * plays a row with a new repository on the chain's client, t.dio. The last test prepares no
 * answer: it logs in through AuthRepository on that same client, so the order of its logins
 * decides what the repository may do.
 */
import { describe, expect, it } from "vitest";
import type { Company } from "../../../src/models/domain/Company";
import { AuthRepository } from "../../../src/repositories/AuthRepository";
import { CompanyRepository } from "../../../src/repositories/CompanyRepository";
import { fixture, type Row, runRow, withRepositoryChain } from "./repositoryHarness";

const t = withRepositoryChain();
const SOURCE = "CompanyRepository";
const company = fixture<Record<string, unknown>>("company.json");
/**
 * Only the uuid is taken out and every other key stays, so the row using this body fails for that
 * one reason.
 */
const { uuid: _uuid, ...companyWithoutUuid } = company;

/**
 * The calls take the repository as a parameter because the rows are built at load, before a test
 * has created one.
 */
const getDetails = (r: CompanyRepository) => r.getCompanyDetails();
const closeShop = (r: CompanyRepository) => r.setCompanyIsOpen(false);
/**
 * The flag setter resolves to undefined whether the answer is a 200 with a text or an empty 204.
 */
const done = { result: (v: unknown) => expect(v).toBeUndefined() };

/**
 * A refused request is expected with its status, while a 200 that cannot be read is expected with
 * the name of the reporting method and no status.
 */
const rows: Row<CompanyRepository>[] = [
  {
    title: "the company comes from Corvan in Corvan mode",
    corvan: true,
    path: "/get-company-details",
    status: 200,
    body: company,
    base: "corvan",
    call: getDetails,
    expect: { result: (v) => expect((v as Company).uuid).toBe(company.uuid) },
  },
  {
    title: "the company comes from classic out of Corvan mode",
    path: "/get-company-details",
    status: 200,
    body: company,
    base: "classic",
    call: getDetails,
    expect: { result: (v) => expect((v as Company).tradeName).toBe(company.tradeName) },
  },
  {
    title: "a company without uuid fails as unexpected",
    path: "/get-company-details",
    status: 200,
    body: companyWithoutUuid,
    base: "classic",
    call: getDetails,
    expect: {
      message: "Erreur inattendue lors de la récupération des détails entreprise",
      reported: "getCompanyDetails",
    },
  },
  {
    title: "an expired session shows the server's message",
    path: "/get-company-details",
    status: 401,
    body: { message: "Expired JWT Token" },
    base: "classic",
    call: getDetails,
    expect: { message: "Expired JWT Token", status: 401 },
  },
  {
    title: "the open flag is sent on the active client, whatever the answer",
    corvan: true,
    path: "/set-company-is-open",
    status: 200,
    body: "ok",
    base: "corvan",
    call: closeShop,
    sent: { isOpen: false },
    expect: done,
  },
  {
    title: "the open flag with an empty answer",
    path: "/set-company-is-open",
    status: 204,
    base: "classic",
    call: (r) => r.setCompanyIsOpen(true),
    sent: { isOpen: true },
    expect: done,
  },
  {
    title: "the open flag refused",
    path: "/set-company-is-open",
    status: 500,
    base: "classic",
    call: closeShop,
    expect: {
      message:
        "Modification du statut entreprise échouée : Erreur serveur.\nRéessayez dans quelques instants.",
      status: 500,
    },
  },
];

describe("CompanyRepository against the stand-in back-office", () => {
  it.each(rows)("$title", (row) => runRow(t, new CompanyRepository(t.dio), row, SOURCE));

  it("reads the demo shop and sets its open flag on the real endpoints, as a manager only", async () => {
    const auth = new AuthRepository(t.dio);
    await auth.loginAsDevice("DEMO-0001");
    // This repository is kept across both logins below: the same call gives 403 and then succeeds,
    // so only the session on t.dio changes.
    const repository = new CompanyRepository(t.dio);
    const shop = await repository.getCompanyDetails();
    expect([shop.uuid, shop.currency.currencyIsoCode]).toEqual([t.chain.backoffice.shop.companyUuid, "EUR"]);
    await auth.loginWithAccessCode("0000", "lucas.martin@kelvo-cafe.fr");
    await expect(repository.setCompanyIsOpen(false)).rejects.toMatchObject({ statusCode: 403 });
    await auth.loginWithAccessCode("135790", "sofia.benali@kelvo-cafe.fr");
    await expect(repository.setCompanyIsOpen(false)).resolves.toBeUndefined();
  });
});
