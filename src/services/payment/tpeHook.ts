import type { EnvironmentLabel } from "../http/environment";

export type TerminalResetOptions = {
  readonly moneticServer?: string;
  readonly transactionMerchantId?: string;
};

/**
 * The card-terminal service's reset: dispose the current provider, then initialise the provider
 * of `provider` ("nepting", "yavin" or "naps") with these settings; resolves to whether the new
 * provider is initialised. Yavin and NAPS need the terminal's network address.
 */
export interface TerminalReset {
  resetAndReinitialize(
    environment: EnvironmentLabel,
    provider: string,
    ipAddress: string | undefined,
    options?: TerminalResetOptions,
  ): Promise<boolean>;
}

/**
 * Stands for the card-terminal service until it exists: nothing is reset and no provider is
 * initialised, so it answers false.
 */
export const pendingTerminalReset: TerminalReset = {
  async resetAndReinitialize(): Promise<boolean> {
    return false;
  },
};
