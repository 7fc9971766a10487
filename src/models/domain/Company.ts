import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  JsonReader,
  orNull,
  textForm,
} from "../json/JsonReader";
import { jsonTextForm, parseDecimalInteger } from "./lenientValues";
import { MoneticSetting, PaygreenSettings, presence, StripeSettings } from "./MoneticSetting";
import { SaleMethod } from "./SaleMethod";
import { UberEatsConfig } from "./UberEatsConfig";

/*
 * The shop that the signed-in device belongs to, as "/get-company-details" describes it. The
 * reading is strict: a company missing a required key cannot be signed in to.
 */

/** Reads a nested record only when the key holds an object; anything else (an empty array included) gives none. */
function objectOrNone<T>(r: JsonReader, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const value = r.raw(key);
  return isJsonObject(value) ? fromJson(value) : undefined;
}

/** The shop's currency. */
export class Currency {
  readonly currencyName: string;
  /** For example "EUR". */
  readonly currencyIsoCode: string;
  readonly currencySymbol: string;
  readonly country: string;

  constructor(fields: {
    currencyName: string;
    currencyIsoCode: string;
    currencySymbol: string;
    country: string;
  }) {
    this.currencyName = fields.currencyName;
    this.currencyIsoCode = fields.currencyIsoCode;
    this.currencySymbol = fields.currencySymbol;
    this.country = fields.country;
  }

  static fromJson(json: unknown): Currency {
    const r = new JsonReader("Currency", json);
    return new Currency({
      currencyName: r.str("currencyName"),
      currencyIsoCode: r.str("currencyIsoCode"),
      currencySymbol: r.str("currencySymbol"),
      country: r.str("country"),
    });
  }

  toJson(): { currencyName: string; currencyIsoCode: string; currencySymbol: string; country: string } {
    return {
      currencyName: this.currencyName,
      currencyIsoCode: this.currencyIsoCode,
      currencySymbol: this.currencySymbol,
      country: this.country,
    };
  }
}

/** The company's line of business. */
export class Category {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;

  constructor(fields: { id: number; libelle: string; value: string }) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.value = fields.value;
  }

  static fromJson(json: unknown): Category {
    const r = new JsonReader("Category", json);
    return new Category({ id: r.int("id"), libelle: r.str("libelle"), value: r.str("value") });
  }

  toJson(): { id: number; libelle: string; value: string } {
    return { id: this.id, libelle: this.libelle, value: this.value };
  }
}

const SOCIAL_KEYS = [
  "facebook",
  "instagram",
  "snapchat",
  "tiktok",
  "linkedin",
  "twitter",
  "youtube",
] as const;
type SocialKey = (typeof SOCIAL_KEYS)[number];

/** The shop's social-network pages; the till only carries them. */
export class SocialLinks {
  readonly facebook: string | undefined;
  readonly instagram: string | undefined;
  readonly snapchat: string | undefined;
  readonly tiktok: string | undefined;
  readonly linkedin: string | undefined;
  readonly twitter: string | undefined;
  readonly youtube: string | undefined;

  constructor(fields: Partial<Record<SocialKey, string>>) {
    this.facebook = fields.facebook;
    this.instagram = fields.instagram;
    this.snapchat = fields.snapchat;
    this.tiktok = fields.tiktok;
    this.linkedin = fields.linkedin;
    this.twitter = fields.twitter;
    this.youtube = fields.youtube;
  }

  static fromJson(json: unknown): SocialLinks {
    const r = new JsonReader("SocialLinks", json);
    const fields: Partial<Record<SocialKey, string>> = {};
    for (const key of SOCIAL_KEYS) fields[key] = r.optStr(key);
    return new SocialLinks(fields);
  }

  toJson(): Record<SocialKey, string | null> {
    return {
      facebook: orNull(this.facebook),
      instagram: orNull(this.instagram),
      snapchat: orNull(this.snapchat),
      tiktok: orNull(this.tiktok),
      linkedin: orNull(this.linkedin),
      twitter: orNull(this.twitter),
      youtube: orNull(this.youtube),
    };
  }
}

/** The shop's customer-app pages in the app stores; the till only carries them. */
export class StoreLinks {
  readonly appstore: string | undefined;
  readonly playstore: string | undefined;

  constructor(fields: { appstore?: string; playstore?: string }) {
    this.appstore = fields.appstore;
    this.playstore = fields.playstore;
  }

  static fromJson(json: unknown): StoreLinks {
    const r = new JsonReader("StoreLinks", json);
    return new StoreLinks({ appstore: r.optStr("appstore"), playstore: r.optStr("playstore") });
  }

  toJson(): { appstore: string | null; playstore: string | null } {
    return { appstore: orNull(this.appstore), playstore: orNull(this.playstore) };
  }
}

/** The shop's Firebase service credentials: carried back to the back-office, never shown or logged. */
export class FirebaseCredentials {
  readonly id: number;
  readonly credentials: Readonly<JsonObject>;

  constructor(fields: { id: number; credentials: JsonObject }) {
    this.id = fields.id;
    this.credentials = fields.credentials;
  }

  static fromJson(json: unknown): FirebaseCredentials {
    const r = new JsonReader("FirebaseCredentials", json);
    return new FirebaseCredentials({ id: r.int("id"), credentials: r.obj("credentials", (json) => json) });
  }

  toJson(): { id: number; credentials: JsonObject } {
    return { id: this.id, credentials: { ...this.credentials } };
  }

  toString(): string {
    return textForm("FirebaseCredentials", { id: this.id, credentials: "<hidden>" });
  }
}

/** A company user offered at user sign-in. */
export class User {
  readonly firstName: string;
  readonly lastName: string;
  /** The user name sent with the access code. */
  readonly email: string;
  /** "ROLE_ADMIN", "ROLE_DIRECTOR", "ROLE_MANAGER", "ROLE_EMPLOYEE", … */
  readonly roles: readonly string[];

  constructor(fields: { firstName: string; lastName: string; email: string; roles: readonly string[] }) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.roles = fields.roles;
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader("User", json);
    const roles = r.array("roles");
    roles.forEach((role, index) => {
      if (typeof role !== "string") throw new JsonReadError("User", `roles[${index}]`, "text", role);
    });
    return new User({
      firstName: r.str("firstName"),
      lastName: r.str("lastName"),
      email: r.str("email"),
      roles: roles as string[],
    });
  }

  toJson(): { firstName: string; lastName: string; email: string; roles: string[] } {
    return { firstName: this.firstName, lastName: this.lastName, email: this.email, roles: [...this.roles] };
  }
}

export interface CompanySettingsFields {
  id: number;
  transactionMerchantId: string;
  randomOrderNumber: boolean;
  stockManagement: string;
  ticketLanguage: string;
  isFidelityActive: boolean;
  fidelityManagement?: string;
  isCustomerAppActive: boolean;
  isCommandeInternet: boolean;
  isTablePlanActive: boolean;
  isActived: boolean;
  preOrderActive: boolean;
  demoMode: boolean;
  isOpen: boolean;
  websiteUrl?: string;
  slotAsapActive: boolean;
  isCorvan: boolean;
}

/** The shop's settings, carried inside the company record. */
export class CompanySettings {
  readonly id: number;
  readonly transactionMerchantId: string;
  readonly randomOrderNumber: boolean;
  /** "Basique" selects the basic stock grid of the settings screens; any other value the advanced grid. */
  readonly stockManagement: string;
  readonly ticketLanguage: string;
  readonly isFidelityActive: boolean;
  readonly fidelityManagement: string | undefined;
  readonly isCustomerAppActive: boolean;
  readonly isCommandeInternet: boolean;
  /** The shop uses table plans. */
  readonly isTablePlanActive: boolean;
  /** False refuses device sign-in to this company. */
  readonly isActived: boolean;
  readonly preOrderActive: boolean;
  readonly demoMode: boolean;
  readonly isOpen: boolean;
  readonly websiteUrl: string | undefined;
  readonly slotAsapActive: boolean;
  readonly isCorvan: boolean;

  constructor(fields: CompanySettingsFields) {
    this.id = fields.id;
    this.transactionMerchantId = fields.transactionMerchantId;
    this.randomOrderNumber = fields.randomOrderNumber;
    this.stockManagement = fields.stockManagement;
    this.ticketLanguage = fields.ticketLanguage;
    this.isFidelityActive = fields.isFidelityActive;
    this.fidelityManagement = fields.fidelityManagement;
    this.isCustomerAppActive = fields.isCustomerAppActive;
    this.isCommandeInternet = fields.isCommandeInternet;
    this.isTablePlanActive = fields.isTablePlanActive;
    this.isActived = fields.isActived;
    this.preOrderActive = fields.preOrderActive;
    this.demoMode = fields.demoMode;
    this.isOpen = fields.isOpen;
    this.websiteUrl = fields.websiteUrl;
    this.slotAsapActive = fields.slotAsapActive;
    this.isCorvan = fields.isCorvan;
  }

  /** The back-office sends the ticket language as "ticketlanguage" (lower-case l). */
  static fromJson(json: unknown): CompanySettings {
    const r = new JsonReader("CompanySettings", json);
    return new CompanySettings({
      id: r.int("id"),
      transactionMerchantId: r.str("transactionMerchantId"),
      randomOrderNumber: r.bool("randomOrderNumber"),
      stockManagement: r.str("stockManagement"),
      ticketLanguage: r.str("ticketlanguage"),
      isFidelityActive: r.bool("isFidelityActive"),
      fidelityManagement: r.optStr("fidelityManagement"),
      isCustomerAppActive: r.bool("isCustomerAppActive"),
      isCommandeInternet: r.bool("isCommandeInternet"),
      isTablePlanActive: r.bool("isTablePlanActive"),
      isActived: r.bool("isActived"),
      preOrderActive: r.bool("preOrderActive"),
      demoMode: r.bool("demoMode"),
      isOpen: r.bool("isOpen"),
      websiteUrl: r.optStr("websiteUrl"),
      slotAsapActive: r.bool("slotAsapActive"),
      isCorvan: r.boolOr("isCorvan", false),
    });
  }

  /** Written with "ticketLanguage" (capital L), the key the back-office expects back. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      transactionMerchantId: this.transactionMerchantId,
      randomOrderNumber: this.randomOrderNumber,
      stockManagement: this.stockManagement,
      ticketLanguage: this.ticketLanguage,
      isFidelityActive: this.isFidelityActive,
      fidelityManagement: orNull(this.fidelityManagement),
      isCustomerAppActive: this.isCustomerAppActive,
      isCommandeInternet: this.isCommandeInternet,
      isTablePlanActive: this.isTablePlanActive,
      isActived: this.isActived,
      preOrderActive: this.preOrderActive,
      demoMode: this.demoMode,
      isOpen: this.isOpen,
      websiteUrl: orNull(this.websiteUrl),
      slotAsapActive: this.slotAsapActive,
      isCorvan: this.isCorvan,
    };
  }

  /** Safe for logs and error reports: the merchant identifier only says whether it is set. */
  toString(): string {
    return textForm("CompanySettings", {
      id: this.id,
      transactionMerchantId: presence(this.transactionMerchantId),
      isActived: this.isActived,
      isOpen: this.isOpen,
      isTablePlanActive: this.isTablePlanActive,
      isCorvan: this.isCorvan,
    });
  }
}

export interface CompanyFields {
  id: number;
  uuid: string;
  socialReason: string;
  tradeName: string;
  rcs?: string;
  legalForm: string;
  description: string;
  email: string;
  address: string;
  postalCode: string;
  city: string;
  country: string;
  currency: Currency;
  moneticSetting: MoneticSetting;
  mobilePhone: string;
  phone: string;
  website?: string;
  apeCode: string;
  shareCapital: number;
  intracommunityVat?: string;
  siren: string;
  siret: string;
  category: Category;
  firstPeriodDate: string;
  firstFiscalYearEnd?: string;
  fiscalYearEnd: string;
  image?: string;
  imageBlurHash?: string;
  imagePrinter?: string;
  imagePrinterBlurHash?: string;
  users: readonly User[];
  salesMethods: readonly SaleMethod[];
  companySettings: CompanySettings;
  isOpen: boolean;
  patentNumber?: string;
  iceNumber?: string;
  taxIdentifier?: string;
  stripeSettings?: StripeSettings;
  paygreenSettings?: PaygreenSettings;
  primaryColor: string;
  secondaryColor: string;
  socialLinks: SocialLinks;
  storeLinks: StoreLinks;
  periodStartTime: string;
  periodEndTime: string;
  periodEndTimeIsNextDay: boolean;
  gpsXCoordinate?: string;
  gpsYCoordinate?: string;
  firebaseCredentials?: FirebaseCredentials;
  uberEats?: UberEatsConfig;
}

/** The shop of the signed-in device. */
export class Company {
  readonly id: number;
  /** Names the company's real-time channel and identifies it in journal entries. */
  readonly uuid: string;
  readonly socialReason: string;
  /** Shop name on receipts and vouchers. */
  readonly tradeName: string;
  readonly rcs: string | undefined;
  readonly legalForm: string;
  readonly description: string;
  /** Pre-fills the e-mail prompts of Z reports and of the NF525 certificate. */
  readonly email: string;
  readonly address: string;
  /** Text form of whatever the back-office sent ("null" when nothing). */
  readonly postalCode: string;
  readonly city: string;
  readonly country: string;
  readonly currency: Currency;
  readonly moneticSetting: MoneticSetting;
  readonly mobilePhone: string;
  readonly phone: string;
  readonly website: string | undefined;
  readonly apeCode: string;
  readonly shareCapital: number;
  readonly intracommunityVat: string | undefined;
  readonly siren: string;
  readonly siret: string;
  readonly category: Category;
  /** First fiscal period, used by the monthly Z report. */
  readonly firstPeriodDate: string;
  readonly firstFiscalYearEnd: string | undefined;
  readonly fiscalYearEnd: string;
  /** Address of the company logo (navigation bar, second display, vouchers). */
  readonly image: string | undefined;
  readonly imageBlurHash: string | undefined;
  /** Address of the logo printed on tickets. */
  readonly imagePrinter: string | undefined;
  readonly imagePrinterBlurHash: string | undefined;
  readonly users: readonly User[];
  readonly salesMethods: readonly SaleMethod[];
  readonly companySettings: CompanySettings;
  /** The shop accepts orders (true) or has paused them. */
  readonly isOpen: boolean;
  readonly patentNumber: string | undefined;
  readonly iceNumber: string | undefined;
  readonly taxIdentifier: string | undefined;
  readonly stripeSettings: StripeSettings | undefined;
  readonly paygreenSettings: PaygreenSettings | undefined;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly socialLinks: SocialLinks;
  readonly storeLinks: StoreLinks;
  readonly periodStartTime: string;
  readonly periodEndTime: string;
  readonly periodEndTimeIsNextDay: boolean;
  readonly gpsXCoordinate: string | undefined;
  readonly gpsYCoordinate: string | undefined;
  readonly firebaseCredentials: FirebaseCredentials | undefined;
  /** Its presence turns the Uber Eats feature on. */
  readonly uberEats: UberEatsConfig | undefined;

  constructor(fields: CompanyFields) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.socialReason = fields.socialReason;
    this.tradeName = fields.tradeName;
    this.rcs = fields.rcs;
    this.legalForm = fields.legalForm;
    this.description = fields.description;
    this.email = fields.email;
    this.address = fields.address;
    this.postalCode = fields.postalCode;
    this.city = fields.city;
    this.country = fields.country;
    this.currency = fields.currency;
    this.moneticSetting = fields.moneticSetting;
    this.mobilePhone = fields.mobilePhone;
    this.phone = fields.phone;
    this.website = fields.website;
    this.apeCode = fields.apeCode;
    this.shareCapital = fields.shareCapital;
    this.intracommunityVat = fields.intracommunityVat;
    this.siren = fields.siren;
    this.siret = fields.siret;
    this.category = fields.category;
    this.firstPeriodDate = fields.firstPeriodDate;
    this.firstFiscalYearEnd = fields.firstFiscalYearEnd;
    this.fiscalYearEnd = fields.fiscalYearEnd;
    this.image = fields.image;
    this.imageBlurHash = fields.imageBlurHash;
    this.imagePrinter = fields.imagePrinter;
    this.imagePrinterBlurHash = fields.imagePrinterBlurHash;
    this.users = fields.users;
    this.salesMethods = fields.salesMethods;
    this.companySettings = fields.companySettings;
    this.isOpen = fields.isOpen;
    this.patentNumber = fields.patentNumber;
    this.iceNumber = fields.iceNumber;
    this.taxIdentifier = fields.taxIdentifier;
    this.stripeSettings = fields.stripeSettings;
    this.paygreenSettings = fields.paygreenSettings;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.socialLinks = fields.socialLinks;
    this.storeLinks = fields.storeLinks;
    this.periodStartTime = fields.periodStartTime;
    this.periodEndTime = fields.periodEndTime;
    this.periodEndTimeIsNextDay = fields.periodEndTimeIsNextDay;
    this.gpsXCoordinate = fields.gpsXCoordinate;
    this.gpsYCoordinate = fields.gpsYCoordinate;
    this.firebaseCredentials = fields.firebaseCredentials;
    this.uberEats = fields.uberEats;
  }

  /** The answer of "/get-company-details"; raises when a required key is missing or mistyped. */
  static fromJson(json: unknown): Company {
    const r = new JsonReader("Company", json);
    const shareCapital = r.has("shareCapital") ? parseDecimalInteger(jsonTextForm(r.raw("shareCapital"))) : 0;
    return new Company({
      id: r.int("id"),
      uuid: r.str("uuid"),
      socialReason: r.str("socialReason"),
      tradeName: r.str("tradeName"),
      rcs: r.optStr("rcs"),
      legalForm: r.str("legal_form"),
      description: r.str("description"),
      email: r.str("email"),
      address: r.str("address"),
      postalCode: jsonTextForm(r.raw("postalCode")),
      city: r.str("city"),
      country: r.str("country"),
      currency: r.obj("currency", Currency.fromJson),
      moneticSetting: r.obj("moneticSetting", MoneticSetting.fromJson),
      mobilePhone: r.strOr("mobilePhone", ""),
      phone: r.strOr("phone", ""),
      website: r.optStr("website"),
      apeCode: r.str("apeCode"),
      shareCapital: shareCapital ?? 0,
      intracommunityVat: r.optStr("intracommunityVat"),
      siren: jsonTextForm(r.raw("siren")),
      siret: jsonTextForm(r.raw("siret")),
      category: r.obj("category", Category.fromJson),
      firstPeriodDate: r.str("firstPeriodDate"),
      firstFiscalYearEnd: r.optStr("firstFiscalYearEnd"),
      fiscalYearEnd: r.strOr("fiscalYearEnd", ""),
      image: r.optStr("image"),
      imageBlurHash: r.optStr("imageBlurHash"),
      imagePrinter: r.optStr("imagePrinter"),
      imagePrinterBlurHash: r.optStr("imagePrinterBlurHash"),
      users: r.list("users", User.fromJson),
      salesMethods: r.list("salesMethods", SaleMethod.fromJson),
      companySettings: r.obj("companySettings", CompanySettings.fromJson),
      isOpen: r.bool("isOpen"),
      patentNumber: r.optStr("patentNumber"),
      iceNumber: r.optStr("iceNumber"),
      taxIdentifier: r.optStr("taxIdentifier"),
      stripeSettings: objectOrNone(r, "stripeSettings", StripeSettings.fromJson),
      paygreenSettings: objectOrNone(r, "paygreenSettings", PaygreenSettings.fromJson),
      primaryColor: r.str("primaryColor"),
      secondaryColor: r.str("secondaryColor"),
      socialLinks: r.obj("socialLinks", SocialLinks.fromJson),
      storeLinks: r.obj("storeLinks", StoreLinks.fromJson),
      periodStartTime: r.str("periodStartTime"),
      periodEndTime: r.str("periodEndTime"),
      periodEndTimeIsNextDay: r.bool("periodEndTimeIsNextDay"),
      gpsXCoordinate: r.optStr("gpsXCoordinate"),
      gpsYCoordinate: r.optStr("gpsYCoordinate"),
      firebaseCredentials: objectOrNone(r, "firebaseCredentials", FirebaseCredentials.fromJson),
      uberEats: objectOrNone(r, "uberEats", UberEatsConfig.fromJson),
    });
  }

  /** The keys read, in the same order; an absent text or record as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      socialReason: this.socialReason,
      tradeName: this.tradeName,
      rcs: orNull(this.rcs),
      legal_form: this.legalForm,
      description: this.description,
      email: this.email,
      address: this.address,
      postalCode: this.postalCode,
      city: this.city,
      country: this.country,
      currency: this.currency.toJson(),
      moneticSetting: this.moneticSetting.toJson(),
      mobilePhone: this.mobilePhone,
      phone: this.phone,
      website: orNull(this.website),
      apeCode: this.apeCode,
      shareCapital: this.shareCapital,
      intracommunityVat: orNull(this.intracommunityVat),
      siren: this.siren,
      siret: this.siret,
      category: this.category.toJson(),
      firstPeriodDate: this.firstPeriodDate,
      firstFiscalYearEnd: orNull(this.firstFiscalYearEnd),
      fiscalYearEnd: this.fiscalYearEnd,
      image: orNull(this.image),
      imageBlurHash: orNull(this.imageBlurHash),
      imagePrinter: orNull(this.imagePrinter),
      imagePrinterBlurHash: orNull(this.imagePrinterBlurHash),
      users: this.users.map((u) => u.toJson()),
      salesMethods: this.salesMethods.map((s) => s.toJson()),
      companySettings: this.companySettings.toJson(),
      isOpen: this.isOpen,
      patentNumber: orNull(this.patentNumber),
      iceNumber: orNull(this.iceNumber),
      taxIdentifier: orNull(this.taxIdentifier),
      stripeSettings: this.stripeSettings?.toJson() ?? null,
      paygreenSettings: this.paygreenSettings?.toJson() ?? null,
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
      socialLinks: this.socialLinks.toJson(),
      storeLinks: this.storeLinks.toJson(),
      periodStartTime: this.periodStartTime,
      periodEndTime: this.periodEndTime,
      periodEndTimeIsNextDay: this.periodEndTimeIsNextDay,
      gpsXCoordinate: orNull(this.gpsXCoordinate),
      gpsYCoordinate: orNull(this.gpsYCoordinate),
      firebaseCredentials: this.firebaseCredentials?.toJson() ?? null,
      uberEats: this.uberEats?.toJson() ?? null,
    };
  }

  /** The shop's open flag is the only field the till changes on a loaded company. */
  copyWith(changes: { isOpen?: boolean }): Company {
    return new Company({ ...this, isOpen: changes.isOpen ?? this.isOpen });
  }

  /** Safe for logs and error reports: no merchant identifier, terminal key or credentials. */
  toString(): string {
    return textForm("Company", {
      id: this.id,
      uuid: this.uuid,
      tradeName: this.tradeName,
      isOpen: this.isOpen,
      currency: this.currency.currencyIsoCode,
      moneticSetting: this.moneticSetting,
      companySettings: this.companySettings,
      users: this.users.length,
      salesMethods: this.salesMethods.map((s) => s.value).join("|"),
      uberEats: this.uberEats === undefined ? "none" : "linked",
      firebaseCredentials: this.firebaseCredentials === undefined ? "none" : "<hidden>",
    });
  }
}
