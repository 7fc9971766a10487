import { PATH_META, TOKEN_META } from "../../shared/channels/names";
import { setChannelTransport } from "./MethodChannel";
import { type SocketFactory, WebSocketTransport } from "./WebSocketTransport";

export type HostPage = {
  document: Pick<Document, "querySelector">;
  location: Pick<Location, "host" | "protocol">;
};

/**
 * Opens the channels to the host that served this page: the socket's address and this
 * launch's token come from the page itself, and the transport becomes the default one.
 */
export function connectToHost(page?: HostPage, factory?: SocketFactory): WebSocketTransport {
  const { document: doc, location: loc } = page ?? { document, location };
  const token = doc.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? "";
  const path = doc.querySelector<HTMLMetaElement>(`meta[name="${PATH_META}"]`)?.content || "/__channels";
  const scheme = loc.protocol === "https:" ? "wss" : "ws";
  const url = `${scheme}://${loc.host}${path.startsWith("/") ? path : `/${path}`}?token=${encodeURIComponent(token)}`;
  const transport = new WebSocketTransport(url, factory);
  setChannelTransport(transport);
  return transport;
}
