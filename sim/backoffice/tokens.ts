import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/**
 * The bearer tokens of the stand-in: HS256 JSON Web Tokens signed with a secret drawn when the
 * server starts, so that a token of another server (or of another run) is refused. The till reads
 * "id" and "roles" from the payload without checking the signature; the stand-in checks it.
 */

export type TokenKind = "device" | "user";

export interface TokenClaims {
  /** The user's id, or the device's number for a device token. */
  id: number;
  roles: string[];
  type: TokenKind;
  /** The device that signed in (and, for a user token, the device the user signed in on). */
  serial?: string;
  iat: number;
  exp: number;
}

export type TokenPayload = Pick<TokenClaims, "id" | "roles" | "type"> & { serial?: string };

const LIFETIME_SECONDS = 12 * 3600;
const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString("base64url");
}

export class TokenSigner {
  private readonly secret = randomBytes(32);

  constructor(private readonly now: () => number) {}

  sign(payload: TokenPayload): string {
    const iat = Math.floor(this.now() / 1000);
    const claims: TokenClaims = { ...payload, roles: [...payload.roles], iat, exp: iat + LIFETIME_SECONDS };
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${this.signature(body)}`;
  }

  /** The claims of a token this server signed and that has not expired; nothing otherwise. */
  verify(token: string): TokenClaims | undefined {
    const parts = token.split(".");
    if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
    const expected = Buffer.from(this.signature(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
    } catch {
      return undefined;
    }
    if (typeof claims !== "object" || claims === null) return undefined;
    const c = claims as TokenClaims;
    if (!Number.isInteger(c.id) || !Array.isArray(c.roles) || typeof c.exp !== "number") return undefined;
    if (c.exp <= Math.floor(this.now() / 1000)) return undefined;
    return c;
  }

  /** Reads "Authorization: Bearer <token>". */
  fromHeader(authorization: string | string[] | undefined): TokenClaims | undefined {
    if (typeof authorization !== "string") return undefined;
    const match = /^Bearer (\S+)$/.exec(authorization.trim());
    return match ? this.verify(match[1]) : undefined;
  }

  private signature(body: string): string {
    return createHmac("sha256", this.secret).update(body).digest("base64url");
  }
}
