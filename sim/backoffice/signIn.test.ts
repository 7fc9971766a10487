/*
 * Drives the sign-in and set-up endpoints of a back office over HTTP: access codes, device
 * sign-in, the update check, the event journal and the company's open flag. Tests get their
 * servers from start, which notes each one so that afterEach can close it, whether the test passed
 * or failed. Requests go through client, or through call where no token is to be sent. Where an
 * answer cannot show the effect, the tests read bo.shop, the server's own state in the same
 * process.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_COMPANY_UUID, DEMO_SERIAL, type SeedChoice } from "../seed/demoShop";
import { type Backoffice, startBackoffice } from "./server";
import { call, client } from "./testing";

/**
 * A list rather than one variable, because a test may run two servers side by side, as the device
 * and update tests do.
 */
const started: Backoffice[] = [];

async function start(options: { seed?: SeedChoice; now?: () => number } = {}): Promise<Backoffice> {
  const bo = await startBackoffice(options);
  started.push(bo);
  return bo;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed twice and the next
  // test starts with an empty list.
  await Promise.all(started.splice(0).map((bo) => bo.close()));
});

const TOO_MANY = { status: 429, body: { message: "Trop de tentatives. Réessayez dans une minute." } };
const WRONG = { status: 401, body: { message: "Code d'accès incorrect" } };

describe("access-code sign-in", () => {
  it("refuses wrong codes, then every attempt of that user for a minute, and no other user", async () => {
    // The server reads this variable through the closure at every look at its clock, so assigning
    // to it moves the server's time without any waiting.
    let time = Date.parse("2025-01-05T10:00:00Z");
    const bo = await start({ now: () => time });
    const { classic, corvan } = client(bo, bo.signToken({ type: "device", id: 1, roles: ["ROLE_DEVICE"] }));
    const attempt = (accessCode: string, username = "lucas.martin@kelvo-cafe.fr") =>
      classic("POST", "/login-with-access-code", { username, accessCode });

    // The failures fall at 0, 5, 10, 15 and 20 seconds, and the clock stands at 25 when the loop
    // ends.
    for (let i = 0; i < 5; i++) {
      expect(await attempt("9999")).toMatchObject(WRONG);
      time += 5_000;
    }
    // The right code does not lift the block, nor does the other back-end, nor another spelling.
    expect(await attempt("0000")).toMatchObject(TOO_MANY);
    // The leading space and the capitals must lead to the same count, and so must the other base:
    // the failures were all made on classic.
    expect(
      await corvan("POST", "/login-with-access-code", {
        username: " Lucas.Martin@kelvo-cafe.fr",
        accessCode: "0000",
      }),
    ).toMatchObject(TOO_MANY);
    expect((await attempt("1234", "camille.moreau@kelvo-cafe.fr")).status).toBe(200);

    // A minute after the first wrong code, one attempt is free again.
    time += 60_000 - 5 * 5_000;
    // The clock is now exactly 60 seconds past the first failure, which no longer counts; the four
    // from 5 to 20 seconds still do. The two attempts refused at 25 seconds must not have been
    // counted, or the user would still be blocked here.
    expect((await attempt("0000")).status).toBe(200);
    // A success forgets the earlier failures.
    for (let i = 0; i < 4; i++) expect(await attempt("1111")).toMatchObject(WRONG);
    // The clock has not moved since the last success. Had the four older failures still counted,
    // the second "1111" would already have met the 429.
    expect((await attempt("0000")).status).toBe(200);
  });

  it("answers an unknown user as a wrong code, and counts it too", async () => {
    const bo = await start();
    const { classic } = client(bo);
    const attempt = () =>
      classic("POST", "/login-with-access-code", { username: "nobody@x.fr", accessCode: "1234" });
    // The answer is the one a known user gets for a wrong code, so it does not tell whether the
    // name exists.
    for (let i = 0; i < 5; i++) expect(await attempt()).toMatchObject(WRONG);
    expect(await attempt()).toMatchObject(TOO_MANY);
  });

  it.each([
    [{ username: "lucas.martin@kelvo-cafe.fr" }, '"accessCode" doit être un texte'],
    [{ username: 4, accessCode: "0000" }, '"username" doit être un texte'],
  ])("refuses the body %j with 400", async (body, message) => {
    const bo = await start();
    const answer = await client(bo).classic("POST", "/login-with-access-code", body);
    expect(answer).toMatchObject({ status: 400, body: { message: expect.stringContaining(message) } });
  });
});

describe("device sign-in and set-up", () => {
  it("signs a known device in on the classic back-end, and on Corvan only a Corvan device", async () => {
    const classicShop = await start();
    // uniqueId is unknown so that a number can be sent as well. call is used without a token,
    // since a device has none before it signs in.
    const login = (bo: Backoffice, base: "classic" | "corvan", uniqueId: unknown) =>
      call(bo, base, "POST", "/login-as-device", { body: { uniqueId } });
    expect((await login(classicShop, "classic", DEMO_SERIAL)).status).toBe(200);
    expect(await login(classicShop, "classic", "NOPE-1")).toMatchObject({
      status: 404,
      body: { message: "Appareil inconnu : NOPE-1" },
    });
    // The serial is the one classic has just accepted: the 404 comes from Corvan's own list of
    // devices, and its message differs from the one for an unknown serial.
    expect(await login(classicShop, "corvan", DEMO_SERIAL)).toMatchObject({
      status: 404,
      body: { message: "Cet appareil n'est pas déclaré sur Corvan" },
    });
    expect((await login(classicShop, "classic", 42)).status).toBe(400);

    const corvanShop = await start({ seed: "corvan" });
    expect((await login(corvanShop, "corvan", DEMO_SERIAL)).status).toBe(200);
    // The configuration is asked on classic even for a Corvan shop, as Corvan does not serve this
    // path. The flag comes back as the text "1", not as a boolean.
    const config = await client(corvanShop).classic("POST", "/get-device-configuration", {
      deviceType: "cash_register",
      uniqueId: DEMO_SERIAL,
    });
    expect(config.body).toMatchObject({ is_corvan: { value: "1" } });
  });

  it("answers the update check 404 without update, 500 with a newer one and 200 when up to date", async () => {
    const none = await start();
    const check = (bo: Backoffice, versionApp: string) =>
      client(bo).classic("POST", "/get-update-device", { deviceType: "cash_register", versionApp });
    expect(await check(none, "1.0.0")).toMatchObject({
      status: 404,
      body: { message: "Aucune mise à jour disponible" },
    });

    const offered = await start({ seed: "update-available" });
    const update = await check(offered, "2.4.9");
    // The 500 is the expected answer here, not a failure of the server: its body carries the
    // version on offer and the address to fetch it from.
    expect(update).toMatchObject({
      status: 500,
      body: { version: "2.5.0", url: `${offered.url}/packages/kelvo-pos-2.5.0.apk` },
    });
    expect((await check(offered, "2.5.0")).status).toBe(200);
    // Versions compare number by number: 10 is above 5, so "2.10" is newer than "2.5.0", whereas a
    // comparison as text would put it before. A missing third number is accepted.
    expect((await check(offered, "2.10")).status).toBe(200);
    expect((await check(offered, "v2")).status).toBe(400);
    const wrongDevice = await client(offered).classic("POST", "/get-update-device", {
      deviceType: "kiosk",
      versionApp: "1.0.0",
    });
    expect(wrongDevice.status).toBe(400);

    // The address is used just as the answer gave it and without a token, so this also proves that
    // the offered package can be downloaded.
    const apk = await fetch((update.body as { url: string }).url);
    expect(apk.status).toBe(200);
    expect(apk.headers.get("content-type")).toBe("application/vnd.android.package-archive");
  });

  it("journals an event with the seven typed keys, and refuses an unknown code or company", async () => {
    const bo = await start();
    const { root } = client(bo);
    const saved = await root("POST", "/save-jet-code", {
      code: 430,
      company_uuid: DEMO_COMPANY_UUID,
      user_id: 4,
      additional_information: "Table #4 assignée",
    });
    expect(saved.status).toBe(201);
    // toEqual allows no further key. The id is a number while "JET-NID" is the same number padded
    // to eight digits, and the numeric user_id 4 comes back as the text "4".
    expect(saved.body).toEqual({
      id: 1,
      "JET-NID": "00000001",
      "JET-EVT-NUM": 430,
      "JET-EVT-LIB": "Installation d'un client à une table",
      "JET-OPE-NID": "4",
      "JET-GDH": expect.stringMatching(/^\d{14}$/),
      "JET-INF": "Table #4 assignée",
    });
    // Without user_id the operator becomes "SYSTEME", and without additional_information the text
    // is empty rather than absent.
    const system = await root("POST", "/save-jet-code", { code: 260, company_uuid: DEMO_COMPANY_UUID });
    expect(system.body).toMatchObject({ id: 2, "JET-OPE-NID": "SYSTEME", "JET-INF": "" });
    expect((await root("POST", "/save-jet-code", { code: 41, company_uuid: DEMO_COMPANY_UUID })).status).toBe(
      400,
    );
    expect((await root("POST", "/save-jet-code", { code: 40, company_uuid: "other" })).status).toBe(404);
    expect(
      (await root("POST", "/save-jet-code", { code: "40", company_uuid: DEMO_COMPANY_UUID })).status,
    ).toBe(400);
    // The three refused requests left no entry, so the journal holds just the two accepted events,
    // in order.
    expect(bo.shop.journal.map((e) => e["JET-EVT-NUM"])).toEqual([430, 260]);
  });

  it("changes the company's open flag", async () => {
    const bo = await start();
    const { corvan } = client(bo, bo.signToken({ id: 3, roles: ["ROLE_MANAGER"] }));
    expect((await corvan("POST", "/set-company-is-open", { isOpen: false })).status).toBe(200);
    // The company's details carry the flag twice, at the top and within companySettings, and both
    // must follow the change.
    expect((await corvan("GET", "/get-company-details")).body).toMatchObject({
      isOpen: false,
      companySettings: { isOpen: false },
    });
    // The change is also published on the company's channel; at(-1) takes the latest message.
    expect(bo.shop.published.at(-1)).toEqual({
      channel: DEMO_COMPANY_UUID,
      topic: "is-open",
      data: { isOpen: false, isCorvan: true },
    });
    expect((await corvan("POST", "/set-company-is-open", { isOpen: "no" })).status).toBe(400);
  });

  // The roles differ from those of /set-stock, which accepts an administrator and the device.
  it.each([
    ["an employee", { id: 4, roles: ["ROLE_EMPLOYEE"] }],
    ["an administrator without a manager's role", { id: 1, roles: ["ROLE_ADMIN"] }],
    ["the device itself", { id: 1, roles: ["ROLE_DEVICE"], type: "device" as const }],
  ])("refuses the open flag to %s", async (_who, claims) => {
    const bo = await start();
    const { classic } = client(bo, bo.signToken(claims));
    const answer = await classic("POST", "/set-company-is-open", { isOpen: false });
    expect(answer.status).toBe(403);
    expect(bo.shop.published).toEqual([]);
    // The same body on the same server passes for a director, so the 403 above was due to the role
    // alone.
    expect(
      (
        await client(bo, bo.signToken({ id: 2, roles: ["ROLE_DIRECTOR"] })).classic(
          "POST",
          "/set-company-is-open",
          { isOpen: false },
        )
      ).status,
    ).toBe(200);
  });
});
