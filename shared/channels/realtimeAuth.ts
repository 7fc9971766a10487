/** A token request signed by the host, as `createTokenRequest` answers it. */
export type TokenRequest = {
  keyName: string;
  ttl: number;
  capability: string;
  clientId?: string;
  timestamp: number;
  nonce: string;
  mac: string;
};
