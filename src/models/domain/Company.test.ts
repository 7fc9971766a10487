import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Company, CompanySettings, FirebaseCredentials, User } from "./Company";

type Json = Record<string, unknown>;

const fixtureText = readFileSync(new URL("../../../sim/seed/fixtures/company.json", import.meta.url), "utf8");
const fixture = (): Json => JSON.parse(fixtureText) as Json;

/** The fixture with some keys replaced (undefined removes a key), keeping the key order. */
function companyWith(changes: Json): Json {
  const out: Json = { ...fixture(), ...changes };
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
  return out;
}

function settingsWith(changes: Json): Json {
  const settings: Json = { ...(fixture().companySettings as Json), ...changes };
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete settings[k];
  return companyWith({ companySettings: settings });
}

/** What the back-office gets back: "ticketLanguage" with a capital L, and every key, "uberEats" last. */
function expectedWrittenForm(json: Json): Json {
  const settings = json.companySettings as Json;
  const written: Json = {};
  for (const [k, v] of Object.entries(settings)) written[k === "ticketlanguage" ? "ticketLanguage" : k] = v;
  return { ...json, companySettings: written, uberEats: json.uberEats ?? null };
}

describe("Company", () => {
  it("writes the demo company back key for key, and reads its own written form again", () => {
    const company = Company.fromJson(fixture());
    expect(company.tradeName).toBe("Kelvo Café");
    expect(company.currency.currencyIsoCode).toBe("EUR");
    expect(company.users.map((u) => u.roles[0])).toEqual([
      "ROLE_ADMIN",
      "ROLE_DIRECTOR",
      "ROLE_MANAGER",
      "ROLE_EMPLOYEE",
    ]);
    expect(company.salesMethods.map((s) => s.value)).not.toContain("deliveroo");
    expect(company.companySettings.ticketLanguage).toBe("fr");
    expect(company.uberEats).toBeUndefined();

    const written = company.toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(expectedWrittenForm(fixture())));

    // The written settings carry "ticketLanguage"; with the key the back-office sends, they read back alike.
    const again = JSON.parse(JSON.stringify(written)) as Json;
    const settings = again.companySettings as Json;
    settings.ticketlanguage = settings.ticketLanguage;
    expect(JSON.stringify(Company.fromJson(again).toJson())).toBe(JSON.stringify(written));
  });

  it("carries the optional records it finds as objects", () => {
    const company = Company.fromJson(
      companyWith({
        stripeSettings: { id: 2, environment: "test", publicKeyTest: "pk_test_demo" },
        paygreenSettings: { id: 3, environment: "sandbox", publicKey: "pk_demo" },
        firebaseCredentials: { id: 4, credentials: { type: "service_account", project_id: "kelvo-demo" } },
        uberEats: {
          id: 9,
          uberStoreId: "store-75011",
          socialReason: "Kelvo Café SAS",
          address: null,
          city: "Paris",
        },
      }),
    );
    const json = company.toJson();
    expect(json.stripeSettings).toEqual({ id: 2, environment: "test", publicKeyTest: "pk_test_demo" });
    expect(json.paygreenSettings).toEqual({ id: 3, environment: "sandbox", publicKey: "pk_demo" });
    expect(json.firebaseCredentials).toEqual({
      id: 4,
      credentials: { type: "service_account", project_id: "kelvo-demo" },
    });
    expect(json.uberEats).toEqual({
      id: 9,
      uberStoreId: "store-75011",
      socialReason: "Kelvo Café SAS",
      address: null,
      city: "Paris",
    });
  });

  it.each([
    ["postalCode as a number", companyWith({ postalCode: 75001 }), (c: Company) => c.postalCode, "75001"],
    ["postalCode missing", companyWith({ postalCode: undefined }), (c: Company) => c.postalCode, "null"],
    ["siren missing", companyWith({ siren: undefined }), (c: Company) => c.siren, "null"],
    ["siret as a number", companyWith({ siret: 91234567800015 }), (c: Company) => c.siret, "91234567800015"],
    ["shareCapital as text", companyWith({ shareCapital: "10000" }), (c: Company) => c.shareCapital, 10000],
    ["shareCapital with a space", companyWith({ shareCapital: "10 000" }), (c: Company) => c.shareCapital, 0],
    ["shareCapital missing", companyWith({ shareCapital: undefined }), (c: Company) => c.shareCapital, 0],
    [
      "shareCapital with a fraction",
      companyWith({ shareCapital: 1500.5 }),
      (c: Company) => c.shareCapital,
      0,
    ],
    ["mobilePhone missing", companyWith({ mobilePhone: undefined }), (c: Company) => c.mobilePhone, ""],
    ["fiscalYearEnd null", companyWith({ fiscalYearEnd: null }), (c: Company) => c.fiscalYearEnd, ""],
    ["rcs missing", companyWith({ rcs: undefined }), (c: Company) => c.rcs, undefined],
    [
      "stripeSettings an empty array",
      companyWith({ stripeSettings: [] }),
      (c: Company) => c.stripeSettings,
      undefined,
    ],
    [
      "paygreenSettings a text",
      companyWith({ paygreenSettings: "none" }),
      (c: Company) => c.paygreenSettings,
      undefined,
    ],
    ["uberEats null", companyWith({ uberEats: null }), (c: Company) => c.uberEats, undefined],
    ["uberEats an empty array", companyWith({ uberEats: [] }), (c: Company) => c.uberEats, undefined],
    [
      "uberEats with an id only",
      companyWith({ uberEats: { id: 4 } }),
      (c: Company) => c.uberEats?.uberStoreId,
      undefined,
    ],
    ["uberEats present", companyWith({ uberEats: { id: 4 } }), (c: Company) => c.uberEats?.id, 4],
    [
      "settings without isCorvan",
      settingsWith({ isCorvan: undefined }),
      (c: Company) => c.companySettings.isCorvan,
      false,
    ],
  ])("reads %s", (_name, json, read, expected) => {
    expect(read(Company.fromJson(json))).toBe(expected);
  });

  it.each([
    ["email missing", companyWith({ email: undefined })],
    ["email null", companyWith({ email: null })],
    ["firstPeriodDate missing", companyWith({ firstPeriodDate: undefined })],
    ["id as text", companyWith({ id: "1" })],
    ["uuid null", companyWith({ uuid: null })],
    ["isOpen as text", companyWith({ isOpen: "true" })],
    ["currency missing", companyWith({ currency: undefined })],
    [
      "currency without its ISO code",
      companyWith({ currency: { currencyName: "Euro", currencySymbol: "€", country: "France" } }),
    ],
    ["moneticSetting as text", companyWith({ moneticSetting: "naps" })],
    ["users missing", companyWith({ users: undefined })],
    [
      "a user with a null first name",
      companyWith({ users: [{ firstName: null, lastName: "M", email: "m@x.fr", roles: [] }] }),
    ],
    [
      "a user role that is not text",
      companyWith({ users: [{ firstName: "A", lastName: "B", email: "a@b.fr", roles: [1] }] }),
    ],
    ["salesMethods holding a number", companyWith({ salesMethods: [1] })],
    ["a sale method without value", companyWith({ salesMethods: [{ id: 1, libelle: "Sur place" }] })],
    [
      "a Paygreen object without publicKey",
      companyWith({ paygreenSettings: { id: 1, environment: "prod" } }),
    ],
    ["an Uber Eats link without id", companyWith({ uberEats: { uberStoreId: "x" } })],
    ["firebaseCredentials without credentials", companyWith({ firebaseCredentials: { id: 1 } })],
    [
      "settings read with the written key only",
      settingsWith({ ticketlanguage: undefined, ticketLanguage: "fr" }),
    ],
    ["settings without isActived", settingsWith({ isActived: undefined })],
    ["socialLinks missing", companyWith({ socialLinks: undefined })],
    ["a social link as a number", companyWith({ socialLinks: { facebook: 1 } })],
  ])("fails to read with %s", (_name, json) => {
    expect(() => Company.fromJson(json)).toThrow(TypeError);
  });

  it("copyWith changes the open flag and nothing else", () => {
    const company = Company.fromJson(fixture());
    const closed = company.copyWith({ isOpen: false });
    expect(closed.isOpen).toBe(false);
    expect(company.isOpen).toBe(true);
    expect({ ...closed.toJson(), isOpen: true }).toEqual(company.toJson());
    expect(company.copyWith({}).isOpen).toBe(true);
  });

  it("never shows the merchant identifier, the terminal key or the credentials in its text forms", () => {
    const company = Company.fromJson(
      companyWith({
        moneticSetting: {
          id: 1,
          transactionMerchantId: "MERCHANT-SECRET-42",
          monetic: { libelle: "Yavin", value: "yavin" },
          yavinAccountId: "acc-7",
          yavinApiKey: "yv-live-KEY-SECRET",
        },
        firebaseCredentials: { id: 4, credentials: { private_key: "-----BEGIN PRIVATE KEY-----SECRET" } },
      }),
    );
    const texts = [
      String(company),
      String(company.moneticSetting),
      String(company.companySettings),
      String(company.firebaseCredentials),
    ];
    for (const text of texts) {
      expect(text).not.toMatch(/SECRET|KC75011-0001/);
    }
    expect(String(company)).toContain("Kelvo Café");
    expect(String(company.moneticSetting)).toContain("yavin");
  });
});

describe("records of the company", () => {
  it("writes a user's four keys in order", () => {
    const user = User.fromJson({
      roles: ["ROLE_MANAGER"],
      email: "s@k.fr",
      lastName: "Benali",
      firstName: "Sofia",
    });
    expect(JSON.stringify(user.toJson())).toBe(
      '{"firstName":"Sofia","lastName":"Benali","email":"s@k.fr","roles":["ROLE_MANAGER"]}',
    );
  });

  it("writes the settings' ticket language with a capital L and no lower-case key", () => {
    const settings = CompanySettings.fromJson(fixture().companySettings);
    const json = settings.toJson();
    expect(json.ticketLanguage).toBe("fr");
    expect("ticketlanguage" in json).toBe(false);
  });

  it("keeps the Firebase credentials as received", () => {
    const credentials = { type: "service_account", nested: { a: [1, 2] } };
    const firebase = FirebaseCredentials.fromJson({ id: 1, credentials });
    expect(firebase.toJson()).toEqual({ id: 1, credentials });
    expect(String(firebase)).not.toContain("service_account");
  });
});
