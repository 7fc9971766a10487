import { PATH_META, TOKEN_META } from "../../shared/channels/names";
import { setChannelTransport } from "./MethodChannel";
import { type SocketFactory, WebSocketTransport } from "./WebSocketTransport";

export type HostPage = {
  document: Pick<Document, "querySelector">;
  location: Pick<Location, "host" | "protocol">;
};

/**
 * The address of this launch's channel socket, token included, as the page that the host served
 * names it. A secret: it is handed over in memory only, never logged or stored.
 */
export function hostChannelUrl(page?: HostPage): string {
  const { document: doc, location: loc } = page ?? { document, location };
  const token = doc.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? "";
  const path = doc.querySelector<HTMLMetaElement>(`meta[name="${PATH_META}"]`)?.content || "/__channels";
  const scheme = loc.protocol === "https:" ? "wss" : "ws";
  return `${scheme}://${loc.host}${path.startsWith("/") ? path : `/${path}`}?token=${encodeURIComponent(token)}`;
}

/**
 * Opens the channels to the host that served this page: the socket's address and this
 * launch's token come from the page itself, and the transport becomes the default one.
 */
export function connectToHost(page?: HostPage, factory?: SocketFactory): WebSocketTransport {
  const transport = new WebSocketTransport(hostChannelUrl(page), factory);
  setChannelTransport(transport);
  return transport;
}
