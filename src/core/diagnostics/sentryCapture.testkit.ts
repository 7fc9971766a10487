import type { BrowserOptions, Event } from "@sentry/browser";
import * as Sentry from "@sentry/browser";

type TransportFactory = NonNullable<BrowserOptions["transport"]>;

/**
 * A Sentry transport for tests: it keeps the events the SDK would have sent, after every
 * `beforeSend` step, as the service would receive them.
 */
export function captureTransport(): { transport: TransportFactory; events: Event[]; clear(): void } {
  const events: Event[] = [];
  const transport: TransportFactory = (options) =>
    Sentry.createTransport(options, async (request) => {
      const text = typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body);
      const lines = text.split("\n");
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i]) as { type?: string };
        if (header.type === "event") events.push(JSON.parse(lines[i + 1]) as Event);
      }
      return { statusCode: 200 };
    });
  return { transport, events, clear: () => events.splice(0, events.length) };
}
