/**
 * Reading the claims of a JSON Web Token. The till only reads what the back-office put in its
 * own tokens (the user id and roles); it never verifies the signature, which the back-office
 * checks on every call. Failures never quote the token: it is a secret.
 */

export class TokenDecodeError extends Error {
  constructor(reason: string) {
    super(`Jeton illisible : ${reason}`);
    this.name = "TokenDecodeError";
  }
}

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

function base64UrlToBytes(part: string): Uint8Array {
  if (!BASE64URL.test(part)) throw new TokenDecodeError("encodage base64url invalide");
  const plain = part.replace(/=+$/, "").replace(/-/g, "+").replace(/_/g, "/");
  if (plain.length % 4 === 1) throw new TokenDecodeError("encodage base64url invalide");
  const padded = plain + "=".repeat((4 - (plain.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The payload claims of a token "header.payload.signature"; raises `TokenDecodeError` otherwise. */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  if (typeof token !== "string") throw new TokenDecodeError("pas un texte");
  const parts = token.split(".");
  if (parts.length !== 3 || parts[1] === "") throw new TokenDecodeError("trois parties attendues");
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(base64UrlToBytes(parts[1]));
  } catch (error) {
    if (error instanceof TokenDecodeError) throw error;
    throw new TokenDecodeError("contenu non UTF-8");
  }
  let claims: unknown;
  try {
    claims = JSON.parse(text);
  } catch {
    throw new TokenDecodeError("contenu non JSON");
  }
  if (typeof claims !== "object" || claims === null || Array.isArray(claims)) {
    throw new TokenDecodeError("les revendications ne forment pas un objet");
  }
  return claims as Record<string, unknown>;
}
