import { createHash, timingSafeEqual } from "node:crypto";
import { HttpError, type RouteModule } from "../registry";
import { badRequest, notFound, objectBody } from "../shape";
import { BOTH, EMAIL, ok } from "./common";

/**
 * Sign-in and device set-up: device sign-in on both back-ends, the cashier's access code, the
 * device configuration and the update check (classic only), the company and its NF525 settings,
 * and the technical-event journal at the classic server's root.
 */

const ATTEMPTS = 5;
const WINDOW_MS = 60_000;
const TOO_MANY = "Trop de tentatives. Réessayez dans une minute.";

function sameCode(expected: string, given: string): boolean {
  // Digests of one length, so that the comparison takes the same time whatever the code typed.
  const a = createHash("sha256").update(expected).digest();
  const b = createHash("sha256").update(given).digest();
  return timingSafeEqual(a, b);
}

/** Compares "2.5.0" and "2.10"; parts that are missing count as 0. */
function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

const VERSION = /^\d+(\.\d+)*$/;

/** Pausing or reopening the shop is a manager's decision: the device itself may not, nor a cashier. */
const OPEN_FLAG_ROLES: readonly string[] = ["ROLE_DIRECTOR", "ROLE_MANAGER"];
export const OPEN_FLAG_FORBIDDEN =
  "Accès refusé : seuls un directeur ou un manager peuvent ouvrir ou mettre en pause la boutique";

export const signIn: RouteModule = (register, shop) => {
  for (const base of BOTH) {
    register(
      base,
      "POST",
      "/login-as-device",
      (request) => {
        const serial = objectBody(request).filledText("uniqueId");
        const device = shop.device(serial);
        if (!device) throw notFound(`Appareil inconnu : ${serial}`);
        if (base === "corvan" && !device.corvan) throw notFound("Cet appareil n'est pas déclaré sur Corvan");
        return ok({
          token: shop.tokens.sign({ id: device.id, roles: ["ROLE_DEVICE"], type: "device", serial }),
        });
      },
      { token: false },
    );
  }

  // Wrong codes by user name, newest last; a success forgets them.
  const failures = new Map<string, number[]>();
  for (const base of BOTH) {
    register(base, "POST", "/login-with-access-code", (request) => {
      const body = objectBody(request);
      const username = body.text("username");
      const accessCode = body.text("accessCode");
      const key = username.trim().toLowerCase();
      const now = shop.now().getTime();
      const recent = (failures.get(key) ?? []).filter((at) => now - at < WINDOW_MS);
      failures.set(key, recent);
      if (recent.length >= ATTEMPTS) throw new HttpError(429, TOO_MANY);
      const user = shop.userByName(username);
      if (!user || !sameCode(user.accessCode, accessCode)) {
        recent.push(now);
        throw new HttpError(401, "Code d'accès incorrect");
      }
      failures.delete(key);
      const serial = request.auth?.serial;
      return ok({ token: shop.tokens.sign({ id: user.id, roles: user.roles, type: "user", serial }) });
    });
  }

  register("classic", "POST", "/get-device-configuration", (request) => {
    const body = objectBody(request);
    body.oneOf("deviceType", ["cash_register"]);
    const serial = body.filledText("uniqueId");
    const device = shop.device(serial);
    if (!device) throw notFound(`Appareil inconnu : ${serial}`);
    return ok(device.configuration);
  });

  // Only 500 means "an update is offered"; 404 says there is none at all, 200 that the till is up to date.
  register("classic", "POST", "/get-update-device", (request) => {
    const body = objectBody(request);
    body.oneOf("deviceType", ["cash_register"]);
    const version = body.text("versionApp").trim();
    if (!VERSION.test(version)) throw badRequest(`Requête invalide : version "${version}" illisible`);
    const update = shop.update;
    if (!update) return ok({ message: "Aucune mise à jour disponible" }, 404);
    if (compareVersions(update.version, version) > 0) return ok(update, 500);
    return ok({ message: "Application à jour" });
  });

  register("root", "POST", "/save-jet-code", (request) => {
    const body = objectBody(request);
    const entry = shop.saveJournalEvent(
      body.int("code"),
      body.text("company_uuid"),
      body.optInt("user_id"),
      body.optText("additional_information"),
    );
    return ok(
      {
        id: entry.id,
        "JET-NID": entry["JET-NID"],
        "JET-EVT-NUM": entry["JET-EVT-NUM"],
        "JET-EVT-LIB": entry["JET-EVT-LIB"],
        "JET-OPE-NID": entry["JET-OPE-NID"],
        "JET-GDH": entry["JET-GDH"],
        "JET-INF": entry["JET-INF"],
      },
      201,
    );
  });

  for (const base of BOTH) {
    register(base, "GET", "/get-company-details", () => ok(shop.companyJson()));

    register(base, "POST", "/set-company-is-open", (request) => {
      const roles = request.auth?.type === "user" ? request.auth.roles : [];
      if (!roles.some((role) => OPEN_FLAG_ROLES.includes(role)))
        throw new HttpError(403, OPEN_FLAG_FORBIDDEN);
      const isOpen = objectBody(request).bool("isOpen");
      shop.setOpen(isOpen, base === "corvan");
      return ok({ message: isOpen ? "Établissement ouvert" : "Établissement fermé", isOpen });
    });

    register(base, "GET", "/get-settings", () => ok(shop.nf525));

    register(base, "POST", "/send-nf525-certification-by-email", (request) => {
      const email = objectBody(request).text("recipientEmail").trim();
      if (!EMAIL.test(email)) throw badRequest("Adresse e-mail invalide");
      return ok({ message: `Certificat NF525 envoyé à ${email}` });
    });
  }
};
