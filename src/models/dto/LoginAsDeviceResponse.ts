import { JsonReader } from "../json/JsonReader";

/** The answer of device sign-in: the bearer token of this device. */
export class LoginAsDeviceResponse {
  readonly token: string;

  constructor(fields: { token: string }) {
    this.token = fields.token;
  }

  /** A missing or non-text "token" fails: a device cannot go on without one. */
  static fromJson(json: unknown): LoginAsDeviceResponse {
    return new LoginAsDeviceResponse({ token: new JsonReader("LoginAsDeviceResponse", json).str("token") });
  }

  toJson(): { token: string } {
    return { token: this.token };
  }

  /** Never the token itself: this text may end up in a log. */
  toString(): string {
    return "LoginAsDeviceResponse(token: <hidden>)";
  }
}
