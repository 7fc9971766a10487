/*
 * Connects page channels to a dispatcher in the same process: calls go straight through with a
 * signal that nothing here aborts, and each listener becomes a peer that parses frame text.
 */
import type { Dispatcher } from "../../host/dispatch";
import type { ChannelEventListener, ChannelTransport } from "../../src/platform/MethodChannel";

/** The page's channels onto a host dispatcher, events included, as the WebSocket carries them. */
export function dispatcherTransport(dispatcher: Dispatcher): ChannelTransport {
  const signal = new AbortController().signal;
  return {
    invoke: (channel, method, args) => dispatcher.call(channel, method, args, { signal }),
    listen: (channel: string, listener: ChannelEventListener) => {
      const peer = {
        send: (text: string) => {
          const frame = JSON.parse(text) as { channel: string; event: string; data: unknown };
          // A peer may be sent frames of other channels, so these are dropped here.
          if (frame.channel === channel) listener({ event: frame.event, data: frame.data });
        },
      };
      dispatcher.addPeer(peer);
      return () => dispatcher.removePeer(peer);
    },
  };
}
