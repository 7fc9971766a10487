/** The states of the real-time connection, named as the SDK names them. */
export const AblyConnectionState = {
  initialized: "initialized",
  connecting: "connecting",
  connected: "connected",
  disconnected: "disconnected",
  suspended: "suspended",
  closing: "closing",
  closed: "closed",
  failed: "failed",
} as const;

export type AblyConnectionState = (typeof AblyConnectionState)[keyof typeof AblyConnectionState];

const STATES = new Set<string>(Object.values(AblyConnectionState));

/** The SDK's state of the same name; a name it may add later reads as disconnected, never as connected. */
export function toAblyConnectionState(sdkState: string): AblyConnectionState {
  return STATES.has(sdkState) ? (sdkState as AblyConnectionState) : AblyConnectionState.disconnected;
}

export function connectionStateText(state: AblyConnectionState): string {
  return `AblyConnectionState.${state}`;
}
