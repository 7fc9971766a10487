/**
 * Platform channels: the page's only way to reach the network, files and devices.
 *
 * Wire form (JSON text frames over one WebSocket to the host):
 *   page → host  {"type":"call","id":n,"channel":name,"method":m,"args":a}
 *   host → page  {"type":"result","id":n,"ok":true,"value":v}
 *                {"type":"result","id":n,"ok":false,"error":{"code","message","details"}}
 *                {"type":"event","channel":name,"event":e,"data":d}
 * Bytes travel as base64 text inside the channel's own argument shapes.
 */

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = "PlatformException";
    this.code = code;
    this.details = details;
  }
}

export type ChannelEvent = { event: string; data: unknown };
export type ChannelEventListener = (event: ChannelEvent) => void;

export type InvokeOptions = {
  /**
   * How long the call may wait for its answer, socket opening included; the transport's own
   * default for the method when absent. A call past it fails with code "channel_timeout".
   */
  deadlineMs?: number;
};

export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown, options?: InvokeOptions): Promise<unknown>;
  /** Listens to every event of one channel; returns the unsubscribe function. */
  listen(channel: string, listener: ChannelEventListener): () => void;
}

let currentTransport: ChannelTransport | undefined;

/** Installs the transport used by every channel made without an explicit one (start-up and tests). */
export function setChannelTransport(transport: ChannelTransport | undefined): void {
  currentTransport = transport;
}

export function channelTransport(): ChannelTransport {
  if (!currentTransport) {
    throw new PlatformException("no_transport", "Aucune connexion à la plateforme");
  }
  return currentTransport;
}

export class MethodChannel {
  readonly name: string;
  private readonly transport: ChannelTransport | undefined;

  constructor(name: string, transport?: ChannelTransport) {
    this.name = name;
    this.transport = transport;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown, options?: InvokeOptions): Promise<T> {
    const transport = this.transport ?? channelTransport();
    // Without options the call is the three-argument one that test transports record.
    return (
      options
        ? transport.invoke(this.name, method, args ?? null, options)
        : transport.invoke(this.name, method, args ?? null)
    ) as Promise<T>;
  }
}

export class EventChannel {
  readonly name: string;
  private readonly transport: ChannelTransport | undefined;

  constructor(name: string, transport?: ChannelTransport) {
    this.name = name;
    this.transport = transport;
  }

  /** Receives every event the host emits on this channel until the returned function is called. */
  listen(listener: ChannelEventListener): () => void {
    return (this.transport ?? channelTransport()).listen(this.name, listener);
  }
}
