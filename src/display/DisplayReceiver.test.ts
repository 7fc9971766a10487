/*
 * Checks the receiver against a ChannelHub that stands in for the browser's channel. setUp opens a
 * port for the till beside the one the receiver opens when started, and counts the receiver's
 * notifications. Tests that post from the till await `hub.flush()` before reading the receiver,
 * since delivery is not immediate.
 */
import { describe, expect, it } from "vitest";
import { ChannelHub } from "../services/display/displayChannel.testkit";
import { CUSTOMER_DISPLAY_CHANNEL, DISPLAY_HELLO } from "../services/display/displayProtocol";
import { DisplayReceiver } from "./DisplayReceiver";

const OWN = "http://127.0.0.1:4000";
const config = { color: null, secondaryColor: null, currencyName: null, currencyIsoCode: null };

function setUp() {
  const hub = new ChannelHub();
  const receiver = new DisplayReceiver({
    origin: OWN,
    openChannel: () => hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN),
  });
  let notifications = 0;
  receiver.addListener(() => notifications++);
  const till = hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN);
  return { hub, receiver, till, notified: () => notifications };
}

describe("the display's end of the channel", () => {
  it("asks the till for its last message as it starts, once", () => {
    const { hub, receiver } = setUp();
    receiver.start();
    receiver.start();
    // The second start() finds the channel already open and returns, so a single hello is posted.
    expect(hub.posted).toEqual([{ name: CUSTOMER_DISPLAY_CHANNEL, origin: OWN, data: DISPLAY_HELLO }]);
    receiver.dispose();
  });

  it("keeps the last message whole and notifies once for each", async () => {
    const { hub, receiver, till, notified } = setUp();
    receiver.start();
    till.postMessage({ view: 2, data: { items: [{ name: "Café" }] }, config });
    till.postMessage({ view: 4, data: null, config });
    await hub.flush();
    expect(receiver.message).toEqual({ view: 4, data: null, config });
    // Both messages arrive in one flush, yet each notifies: they are not merged, though only the
    // second is kept.
    expect(notified()).toBe(2);
    receiver.dispose();
  });

  it("drops what comes from another origin, what is not a till message, and other channels", async () => {
    const { hub, receiver, till, notified } = setUp();
    receiver.start();
    // The channel name and the message are right here, so the origin is the only ground for
    // dropping it.
    hub.open(CUSTOMER_DISPLAY_CHANNEL, "https://example.com").postMessage({ view: 1, data: null, config });
    hub.open("another-channel", OWN).postMessage({ view: 1, data: null, config });
    hub.open(CUSTOMER_DISPLAY_CHANNEL, OWN).postMessage(DISPLAY_HELLO); // another display starting
    // The view is a string, not a number, so this is not taken for a till message.
    till.postMessage({ view: "1" });
    await hub.flush();
    expect(receiver.message).toBeUndefined();
    expect(notified()).toBe(0);
    receiver.dispose();
  });

  it("hears nothing once disposed", async () => {
    const { hub, receiver, till, notified } = setUp();
    receiver.start();
    receiver.dispose();
    till.postMessage({ view: 1, data: null, config });
    await hub.flush();
    expect(receiver.message).toBeUndefined();
    expect(notified()).toBe(0);
    expect(hub.openPorts).toBe(1); // the till's
  });
});
