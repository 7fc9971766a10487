/*
 * Runs a small HTTP server that reports the simulators' state as JSON and turns posted button
 * presses into changes on them. At start it wraps the printers in one list of uniform entries; the
 * state answer and the actions share that list, and it remembers the status last chosen for each
 * printer. Other state, such as queued payment outcomes or the open drawer, is read from the
 * simulators at each request. The control page polls the state every second, posts an action when
 * a button or box is used, then refreshes. An action yields an error text or nothing, which
 * becomes a 400 or a 200.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { BodyTooLargeError, readBody } from "../http";
import { GLORY_PAGE_SCRIPT, gloryAction, gloryState } from "./gloryControls";
import type { NetworkDevices, SimulatedDrivers } from "./index";
import { listenOnLoopback } from "./loopbackAddresses";
import { PAGE_ICON_LINK, PAGE_ICON_PATH, PAGE_ICON_SVG } from "./pageIcon";
import type { SimulatedReceiptPrinter } from "./receiptPrinter";

/**
 * The demo's two pages for a person at the browser: the device control page ("/") and the printed
 * documents ("/documents"), on a loopback address of their own. They drive the simulators only,
 * through the same controls the tests use; nothing here reaches the till's own state.
 */

export type PrinterStatus = "online" | "offline" | "paper-out" | "cover-open";
export type DemoTerminal = "yavin" | "naps" | "nepting";

export const DOCUMENTS_PATH = "/documents";
/** Every action is a POST carrying this header: a cross-site form cannot set it. */
export const ACTION_HEADER = "x-demo-control";

/**
 * One printer as the control page sees it, whatever simulator stands behind it. `label` is also
 * the key by which `deviceState` finds the printer's documents, so it must equal the `printer`
 * text of the printed entries, or the page shows none.
 */
type Printer = {
  id: string;
  name: string;
  kind: string;
  /** The label its documents carry on the printed-documents page. */
  label: string;
  statuses: readonly PrinterStatus[];
  /**
   * The last status chosen through `set`, not read back from the simulator: a test that changes
   * the simulator directly does not change what is shown here.
   */
  status: PrinterStatus;
  set(status: PrinterStatus): Promise<void>;
};

export type DevicePages = {
  url: string;
  documentsUrl: string;
  close(): Promise<void>;
};

export type DevicePagesOptions = {
  /** The card terminal the variant attaches; without it the page has no terminal section. */
  terminal?: DemoTerminal;
  /** More of what the till sent out, drawn under the printed documents (the Z reports e-mailed). */
  moreDocumentsHtml?: () => string;
  /** Has a delivery platform send the shop a new order; without it the page offers none. */
  announceDeliveryOrder?: (platform: "deliveroo" | "uber_eats") => void;
  /** Has the back-office refuse the next cash part it is sent (the cash machine's money taken, not recorded). */
  refuseNextCashRecord?: () => void;
};

/**
 * A raw 9100 printer tells the till nothing but through its connection: switched off, nothing
 * listens; out of paper or with its cover open, it takes the connection and stops reading, so the
 * till's job never completes.
 */
function tcpPrinter(id: string, name: string, kind: string, label: string, printer: SimulatedReceiptPrinter) {
  // `set` writes to this variable rather than to `this`, so it still updates the right entry if it
  // is passed around as a plain function.
  const entry: Printer = {
    id,
    name,
    kind,
    label,
    statuses: ["online", "offline", "paper-out", "cover-open"],
    status: "online",
    async set(status) {
      // Being out of paper and having the cover open are the same failure on the wire; only
      // `entry.status` keeps them apart for the page. The status is written after the await, so a
      // failure that could not be set leaves the old one showing.
      await printer.setFailure(status === "online" ? "none" : status === "offline" ? "refuse" : "never-read");
      entry.status = status;
    },
  };
  return entry;
}

/**
 * Builds the entries once, in the order the page shows them: built-in, network, kitchen,
 * Bluetooth, labels. The prefixes keep ids apart when two groups use the same ref, as in
 * `kitchen:bar` and `label:bar`. A printer added to the simulators after this call gets no entry.
 */
function printersOf(devices: NetworkDevices, drivers: SimulatedDrivers): Printer[] {
  const builtin = drivers.builtinPrinter;
  const printers: Printer[] = [];
  const builtinEntry: Printer = {
    id: "builtin",
    name: "Imprimante intégrée",
    kind: "Intégrée",
    label: "Imprimante intégrée",
    // The printer service raises on a print when the printer cannot print.
    statuses: ["online", "paper-out", "cover-open"],
    status: "online",
    async set(status) {
      // Both faults make `print` throw the same error. It does so before it looks at the method,
      // so while the fault lasts no call opens, fills or commits a transaction.
      builtin.failPrinting = status !== "online";
      builtinEntry.status = status;
    },
  };
  printers.push(builtinEntry);
  const network = devices.receiptPrinter;
  printers.push(
    tcpPrinter(
      "network",
      `Imprimante réseau ${network.host}`,
      "Réseau (ESC/POS)",
      `Imprimante réseau ${network.host}:${network.port}`,
      network,
    ),
  );
  for (const [ref, printer] of Object.entries(devices.kitchenPrinters))
    printers.push(
      tcpPrinter(
        `kitchen:${ref}`,
        `Cuisine ${ref}`,
        "Cuisine (réseau)",
        `Cuisine ${ref} ${printer.host}:${printer.port}`,
        printer,
      ),
    );
  for (const printer of drivers.ble.printers.values()) {
    const entry: Printer = {
      id: `ble:${printer.mac}`,
      name: `Bluetooth ${printer.name}`,
      kind: "Bluetooth",
      label: `Bluetooth ${printer.name} ${printer.mac}`,
      // A switched-off printer stops answering on its link.
      statuses: ["online", "offline"],
      status: "online",
      // The link is switched by MAC address, the same value that makes up the entry's id.
      async set(status) {
        if (status === "offline") drivers.ble.switchOff(printer.mac);
        else drivers.ble.switchOn(printer.mac);
        entry.status = status;
      },
    };
    printers.push(entry);
  }
  // The simulated answer is set per address while the status is kept per ref, which is why the
  // closure needs both the address and its own entry.
  for (const [ref, address] of Object.entries(devices.labelPrinters)) {
    const entry: Printer = {
      id: `label:${ref}`,
      name: `Étiquettes ${ref}`,
      kind: "Étiquettes (Star)",
      label: `Étiquettes ${address}`,
      statuses: ["online", "offline", "paper-out", "cover-open"],
      status: "online",
      async set(status) {
        // The label library's answers: no answer, "Paper empty", a print that did not happen.
        drivers.starxpand.answer(
          address,
          status === "online"
            ? "ok"
            : status === "offline"
              ? "timed-out"
              : status === "paper-out"
                ? "error"
                : "false",
        );
        entry.status = status;
      },
    };
    printers.push(entry);
  }
  return printers;
}

/** What the control page shows, read afresh on each refresh. */
export function deviceState(
  devices: NetworkDevices,
  drivers: SimulatedDrivers,
  printers: readonly Printer[],
  terminal: DemoTerminal | undefined,
) {
  // Numbered oldest first from 1, as the printed-documents page numbers them.
  const numbers = new Map<string, number[]>();
  // Groups the document numbers by printer. Three documents printed by A, B and A in that order
  // give A the list [1, 3] and B the list [2]; the page links each number to its `#doc-` anchor.
  devices.printed
    .list()
    .reverse()
    .forEach((entry, i) => {
      const list = numbers.get(entry.printer) ?? [];
      list.push(i + 1);
      numbers.set(entry.printer, list);
    });
  const builtin = drivers.builtinPrinter;
  // Everything here must survive JSON, so dates go out as ISO strings and a missing one as null.
  // The page compares the whole text with the previous answer and redraws on a difference, so a
  // value that changed at every call would redraw it every second.
  return {
    terminal: terminal ? terminalState(devices, drivers, terminal) : null,
    printers: printers.map((p) => ({
      id: p.id,
      name: p.name,
      kind: p.kind,
      status: p.status,
      statuses: p.statuses,
      documents: numbers.get(p.label) ?? [],
    })),
    drawer: {
      open: builtin.drawerOpen,
      openings: builtin.drawerOpenings,
      lastOpening: builtin.lastDrawerOpening?.toISOString() ?? null,
    },
    glory: gloryState(drivers.glory),
  };
}

/**
 * Gives the three kinds of terminal one shape for the page. A terminal that waits for a person
 * lists its payments in `held`; the two that answer at once leave it empty and report in `next`
 * the answer they will give. `last` holds up to five payments, newest first: of seven, the 7th,
 * 6th, 5th, 4th and 3rd.
 */
function terminalState(devices: NetworkDevices, drivers: SimulatedDrivers, terminal: DemoTerminal) {
  if (terminal === "yavin") {
    const yavin = devices.yavinTerminal;
    // The three flags look at the head of the same queue, so at most one of them is true. A
    // scenario further back shows once it reaches the head.
    return {
      kind: terminal,
      name: `Terminal Yavin ${yavin.host}:${yavin.port}`,
      held: yavin.held.map((h) => ({
        key: h.key,
        amount: h.amount,
        reference: h.reference,
        at: h.at.toISOString(),
        answerable: h.answerable,
      })),
      timeoutNext: yavin.nextScenarios[0] === "no-answer",
      lostNext: yavin.nextScenarios[0] === "lost-answer",
      lateNext: yavin.nextScenarios[0] === "late-approval",
      last: yavin.charges
        .slice(-5)
        .reverse()
        .map((c) => ({
          amount: c.amount,
          reference: c.reference,
          at: c.at.toISOString(),
          type: c.transactionType,
        })),
    };
  }
  if (terminal === "naps") {
    const naps = devices.napsTerminal;
    // This terminal has two queues, one for authorizations and one for confirmations, so the
    // silence flag can be set together with a lost or late one. With silence at the head, `next`
    // is "silence" and the page shows neither answer button as pressed. `at` is null, and the page
    // then leaves the time out.
    return {
      kind: terminal,
      name: `Terminal NAPS ${naps.host}:${naps.port}`,
      held: [],
      next: naps.nextAuthorizations[0] ?? naps.authorization,
      timeoutNext: naps.nextAuthorizations[0] === "silence",
      lostNext: naps.nextConfirmations[0] === "lost",
      lateNext: naps.nextConfirmations[0] === "late",
      last: naps.confirmed
        .slice(-5)
        .reverse()
        .map((c) => ({ amount: c.amount, reference: `STAN ${c.stan}`, at: null, type: "debit" })),
    };
  }
  const nepting = drivers.nepting;
  // One "silence" outcome stands for both the unanswered and the lost payment here, so the two
  // boxes tick and clear together.
  return {
    kind: terminal,
    name: "Terminal Nepting",
    held: [],
    next: nepting.nextOutcomes[0] ?? nepting.outcome,
    timeoutNext: nepting.nextOutcomes[0] === "silence",
    lostNext: nepting.nextOutcomes[0] === "silence",
    lateNext: nepting.nextOutcomes[0] === "late-approval",
    last: nepting.debited
      .slice(-5)
      .reverse()
      .map((d) => ({ amount: d.centimes, reference: d.transactionId ?? "", at: null, type: "debit" })),
  };
}

/**
 * The fields stay unknown because `readJson` proves no more than that the body is an object. Code
 * that uses a field has to narrow it first.
 */
type Action = {
  action?: unknown;
  id?: unknown;
  status?: unknown;
  key?: unknown;
  outcome?: unknown;
  on?: unknown;
  op?: unknown;
  value?: unknown;
  fault?: unknown;
};

/** Runs one button's action; the error text when it cannot. */
async function act(
  body: Action,
  devices: NetworkDevices,
  drivers: SimulatedDrivers,
  printers: readonly Printer[],
  terminal: DemoTerminal | undefined,
): Promise<string | undefined> {
  switch (body.action) {
    case "printer": {
      const printer = printers.find((p) => p.id === body.id);
      if (!printer) return "Imprimante inconnue";
      // The list is checked per printer: "offline" is accepted for a network printer but refused
      // for the built-in one, which has no such status. The cast only satisfies the compiler;
      // `includes` does the real check.
      if (!printer.statuses.includes(body.status as PrinterStatus))
        return "État inconnu pour cette imprimante";
      // Awaited so that the answer leaves after the simulator has changed; the page refreshes on
      // that answer and must find the new status.
      await printer.set(body.status as PrinterStatus);
      return undefined;
    }
    case "payment": {
      if (terminal === "yavin") {
        const outcome = body.outcome;
        if (outcome !== "ok" && outcome !== "declined" && outcome !== "cancel") return "Réponse inconnue";
        // The payment may have ended between the page's last refresh and the click. `answerHeld`
        // then returns false, and the person is told instead of the click being lost silently.
        if (typeof body.key !== "string" || !devices.yavinTerminal.answerHeld(body.key, outcome))
          return "Ce paiement n'attend plus";
        return undefined;
      }
      // NAPS and Nepting answer at once: the choice is for the next payment.
      const outcome = body.outcome;
      // "cancel" is refused here: it makes sense for a payment that is waiting, and these
      // terminals hold none.
      if (outcome !== "ok" && outcome !== "declined") return "Réponse inconnue";
      // Sets the standing answer, which stays until it is changed again. A queued outcome comes
      // before it in what the page shows as next.
      if (terminal === "naps") devices.napsTerminal.authorization = outcome === "ok" ? "approve" : "refuse";
      else if (terminal === "nepting") drivers.nepting.outcome = outcome === "ok" ? "success" : "error";
      else return "Aucun terminal";
      return undefined;
    }
    case "timeout-next": {
      // Anything other than the boolean true counts as off, including a missing field or the text
      // "true".
      const on = body.on === true;
      if (terminal === "yavin") {
        const queue = devices.yavinTerminal.nextScenarios;
        // Testing the head first makes the action repeatable: ticking twice queues one scenario.
        // From ["late-approval"], on gives ["no-answer", "late-approval"], and off then removes
        // just that head and leaves ["late-approval"].
        if (on && queue[0] !== "no-answer") queue.unshift("no-answer");
        if (!on && queue[0] === "no-answer") queue.shift();
      } else if (terminal === "naps") {
        // Silence goes into the authorization queue, whereas the lost and late faults below go
        // into the confirmation queue.
        const queue = devices.napsTerminal.nextAuthorizations;
        if (on && queue[0] !== "silence") queue.unshift("silence");
        if (!on && queue[0] === "silence") queue.shift();
      } else if (terminal === "nepting") {
        const queue = drivers.nepting.nextOutcomes;
        if (on && queue[0] !== "silence") queue.unshift("silence");
        if (!on && queue[0] === "silence") queue.shift();
      } else return "Aucun terminal";
      return undefined;
    }
    case "next-fault": {
      // The next payment is charged but the till does not hear of it ("lost"), or is approved
      // after the till stopped waiting ("late"): the cases the till must find out, not give up.
      const on = body.on === true;
      const fault = body.fault;
      // Checked before a queue is touched, because the conditionals below treat whatever is not
      // "lost" as "late".
      if (fault !== "lost" && fault !== "late") return "Panne inconnue";
      // Follows the same head-of-queue rule as "timeout-next". Ticking late after lost gives
      // ["late-approval", "lost-answer"] on a single queue, and unticking late brings the lost
      // answer back to the head.
      const toggle = <T>(queue: T[], value: T) => {
        if (on && queue[0] !== value) queue.unshift(value);
        if (!on && queue[0] === value) queue.shift();
      };
      if (terminal === "yavin")
        toggle(devices.yavinTerminal.nextScenarios, fault === "lost" ? "lost-answer" : "late-approval");
      else if (terminal === "naps") toggle(devices.napsTerminal.nextConfirmations, fault);
      else if (terminal === "nepting")
        toggle(drivers.nepting.nextOutcomes, fault === "lost" ? "silence" : "late-approval");
      else return "Aucun terminal";
      return undefined;
    }
    case "close-drawer":
      // Clears the open flag alone; the number of openings and the time of the last one stay on
      // the page.
      drivers.builtinPrinter.closeDrawer();
      return undefined;
    case "glory":
      // `op` and `value` are passed on unchecked, and the result is returned as this action's
      // error text or undefined.
      return gloryAction(drivers.glory, body.op, body.value);
    default:
      // "delivery-order" and "refuse-cash-record" also end here if passed to `act`: the request
      // handler deals with them first, since they need the options and not the simulators.
      return "Action inconnue";
  }
}

/**
 * In bytes. An action is a small flat object, so a larger body is refused rather than held in
 * memory.
 */
const MAX_BODY = 4096;

/**
 * Returns undefined for a body that was received but cannot be used, which the handler reports as
 * a 400. Other read errors are thrown.
 */
async function readJson(req: IncomingMessage): Promise<Action | undefined> {
  let raw: Buffer;
  try {
    raw = await readBody(req, { maxBytes: MAX_BODY });
  } catch (error) {
    // An oversized action is unreadable; a request cut short is no action at all.
    if (error instanceof BodyTooLargeError) return undefined;
    // Travels up through `handle` to the catch in the server callback, which answers 500 or drops
    // the connection.
    throw error;
  }
  try {
    const value = JSON.parse(raw.toString("utf8"));
    // The first test is needed for null, whose typeof is "object". Arrays, numbers and strings are
    // valid JSON too, but carry no action.
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Action) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends a complete answer in one go. The length is counted in bytes because the French texts have
 * accents: "État" is 4 characters but 5 bytes in UTF-8, and a length of 4 would cut it short.
 */
function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    "Content-Type": type,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    "X-Frame-Options": "DENY",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * Starts the server and resolves once it is listening and its address is known. The caller owns
 * the result and has to call `close`, or the open server keeps the process alive.
 */
export async function startDevicePages(
  devices: NetworkDevices,
  drivers: SimulatedDrivers,
  options: DevicePagesOptions = {},
): Promise<DevicePages> {
  // Built once, outside the request handler: rebuilding the list per request would show every
  // printer as online again.
  const printers = printersOf(devices, drivers);
  // The port is not known until the server listens, so this is filled in below; the callback reads
  // the variable at each request and sees the final value.
  let origin = "";
  const server = createServer((req, res) => {
    // Only its own address: a rebound name never reaches the pages.
    if ((req.headers.host ?? "").toLowerCase() !== origin) {
      // The comparison covers host and port together, so another name for the same address is
      // turned away with 421 as well.
      send(res, 421, "text/plain; charset=utf-8", "Misdirected Request");
      return;
    }
    // `handle` is declared further down, which works because no request can arrive before the
    // server listens. Once headers have gone out a second status cannot be sent, so the connection
    // is dropped instead.
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, "text/plain; charset=utf-8", "Erreur");
      else res.destroy();
    });
  });
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The base exists only because URL needs one to parse a relative path. Taking `pathname` drops
    // the query, so "/state?x=1" is served as "/state".
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (req.method === "GET" && path === "/") {
      // The delivery buttons are drawn only when the option behind them exists; `announce` still
      // checks it for a request made without the page.
      send(
        res,
        200,
        "text/html; charset=utf-8",
        controlPageHtml(options.announceDeliveryOrder !== undefined),
      );
      return;
    }
    // Both pages name the icon; a browser asks "/favicon.ico" of its own too.
    if (req.method === "GET" && (path === PAGE_ICON_PATH || path === "/favicon.ico")) {
      send(res, 200, "image/svg+xml", PAGE_ICON_SVG);
      return;
    }
    if (req.method === "GET" && path === "/state") {
      const state = deviceState(devices, drivers, printers, options.terminal);
      send(res, 200, "application/json", JSON.stringify(state));
      return;
    }
    if (req.method === "GET" && path === DOCUMENTS_PATH) {
      const more = options.moreDocumentsHtml?.() ?? "";
      // The extra HTML goes in just before the closing body tag; with none, the page comes out
      // unchanged.
      send(res, 200, "text/html; charset=utf-8", devices.printed.html().replace("</body>", `${more}</body>`));
      return;
    }
    if (req.method === "GET" && path === `${DOCUMENTS_PATH}/count`) {
      send(res, 200, "text/plain; charset=utf-8", String(devices.printed.size));
      return;
    }
    if (req.method === "POST" && path === "/action") {
      // Node gives header names in lower case, so `ACTION_HEADER` must stay lower case to be
      // found. The prefix test on the content type lets "application/json; charset=utf-8" through.
      if (
        req.headers[ACTION_HEADER] !== "1" ||
        !(req.headers["content-type"] ?? "").startsWith("application/json")
      ) {
        send(res, 403, "text/plain; charset=utf-8", "Action refusée");
        return;
      }
      const body = await readJson(req);
      // The body is tested first because the later branches read `body.action`. The two actions
      // that rely on options are picked out here, and the rest go to `act`.
      const error = !body
        ? "Requête illisible"
        : body.action === "delivery-order"
          ? announce(body, options.announceDeliveryOrder)
          : body.action === "refuse-cash-record"
            ? refuseCashRecord(options.refuseNextCashRecord)
            : await act(body, devices, drivers, printers, options.terminal);
      // The page shows `error` in its alert line and empties that line when the field is absent.
      // An empty error text would count as success.
      send(res, error ? 400 : 200, "application/json", JSON.stringify(error ? { error } : { ok: true }));
      return;
    }
    // Reached by unknown paths and also by known ones with another method, such as a POST to "/".
    send(res, 404, "text/plain; charset=utf-8", "Introuvable");
  };
  // Port 0 lets the system pick a free one, so several instances can run side by side; the real
  // port has to be read back afterwards.
  const host = await listenOnLoopback(server, 0);
  const address = server.address();
  // `address()` may also be a string or null by its type; the fallback covers those cases for the
  // compiler.
  const port = typeof address === "object" && address ? address.port : 0;
  origin = `${host}:${port}`;
  const url = `http://${origin}`;
  return {
    url: `${url}/`,
    documentsUrl: `${url}${DOCUMENTS_PATH}`,
    async close() {
      // `close` alone waits for connections still in use, and a polling browser could hold it up,
      // so they are cut as well. The callback ignores its error argument, so closing an already
      // closed server resolves too.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Passes the request on to the option's callback. Without one it returns an error text, so the
 * button reports that nothing was done.
 */
function refuseCashRecord(refuse: (() => void) | undefined): string | undefined {
  if (!refuse) return "Aucun back-office";
  refuse();
  return undefined;
}

/** A new order of the platform the button names; the error text when it cannot. */
function announce(
  body: Action,
  announceOrder: DevicePagesOptions["announceDeliveryOrder"],
): string | undefined {
  if (!announceOrder) return "Aucune plateforme de livraison";
  // Also narrows the unknown id to the two names the callback accepts.
  if (body.id !== "deliveroo" && body.id !== "uber_eats") return "Plateforme inconnue";
  announceOrder(body.id);
  return undefined;
}

/**
 * The `data-delivery` values come back as the action's `id`, so they must match the names
 * `announce` accepts.
 */
const DELIVERY_SECTION =
  '<section data-testid="delivery-platforms"><h2>Plateformes de livraison</h2>' +
  '<button data-delivery="deliveroo">Nouvelle commande Deliveroo</button>' +
  '<button data-delivery="uber_eats">Nouvelle commande Uber Eats</button></section>';

/**
 * The page is fixed text apart from the delivery section, which has a main element of its own:
 * refreshing replaces the content of `#devices` and would wipe anything placed inside it.
 */
function controlPageHtml(delivery = false): string {
  // The page's script sits in this template literal, so a dollar-brace is filled in on the server;
  // the script joins its own strings with plus signs instead. Its `esc` leaves single quotes
  // alone, so escaped values belong in double-quoted attributes. Clicks and changes are caught on
  // the document because a redraw replaces the buttons. While an action is running, `busy` makes
  // the timed refresh return at once; the action clears it and then refreshes. Amounts are in
  // cents: 1250 is shown as "12,50 €".
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
${PAGE_ICON_LINK}
<title>Appareils simulés</title>
<style>
body{font-family:sans-serif;margin:0;background:#f3f2ef;color:#222}
header{background:#263238;color:#fff;padding:10px 16px;display:flex;flex-wrap:wrap;gap:12px;align-items:baseline}
header h1{font-size:18px;margin:0}
header a{color:#b3e5fc}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(300px,1fr));gap:12px;padding:12px}
section{background:#fff;border-radius:6px;box-shadow:0 1px 3px #0002;padding:10px 12px}
section h2{font-size:15px;margin:0 0 6px}
.kind{color:#666;font-size:12px}
.status{display:inline-block;padding:2px 8px;border-radius:10px;font-size:13px;margin:4px 0}
.status.online,.status.closed{background:#c8e6c9}.status.offline{background:#eceff1}
.status.paper-out,.status.cover-open,.status.open{background:#ffcdd2}
button{font-size:14px;padding:8px 10px;margin:3px 3px 3px 0;min-height:40px;border:1px solid #999;border-radius:4px;background:#fafafa;cursor:pointer}
button[aria-pressed=true]{background:#1565c0;color:#fff;border-color:#1565c0}
.approve{background:#2e7d32;color:#fff}.decline{background:#c62828;color:#fff}
.payment{border:1px solid #ddd;border-radius:4px;padding:6px;margin:6px 0}
ul{padding-left:18px;margin:4px 0}
.docs a{margin-right:6px}
#error{color:#b71c1c;padding:0 16px}
@media (max-width:600px){main{grid-template-columns:1fr;padding:8px}}
</style></head>
<body>
<header><h1>Appareils simulés</h1><a href="${DOCUMENTS_PATH}" target="documents">Documents imprimés</a></header>
<p id="error" role="alert"></p>
<main id="devices"><p>Chargement…</p></main>
${delivery ? `<main>${DELIVERY_SECTION}</main>` : ""}
<script>
const STATUS = {online:"En ligne",offline:"Hors ligne","paper-out":"Plus de papier","cover-open":"Capot ouvert"};
const esc = (t) => String(t).replace(/[&<>"]/g, (c) => ({"&":"&amp;","<":"&lt;",">":"&gt;",'"':"&quot;"})[c]);
const euros = (cents) => (cents / 100).toFixed(2).replace(".", ",") + " €";
const time = (iso) => iso ? new Date(iso).toLocaleTimeString("fr-FR") : "";
let busy = false;
async function act(body) {
  busy = true;
  try {
    const r = await fetch("/action", {method:"POST", headers:{"Content-Type":"application/json","${ACTION_HEADER}":"1"}, body: JSON.stringify(body)});
    const answer = await r.json().catch(() => ({error:"Réponse illisible"}));
    document.getElementById("error").textContent = answer.error || "";
  } catch (e) {
    document.getElementById("error").textContent = "Les simulateurs ne répondent pas";
  } finally {
    busy = false;
    refresh();
  }
}
function terminalHtml(t) {
  const waiting = t.held.map((h) => '<div class="payment" data-testid="waiting-payment"><div><b>' + euros(h.amount) + '</b> — réf. ' + esc(h.reference) + ' — ' + time(h.at) + '</div>' +
    (h.answerable
      ? '<button class="approve" data-pay="ok" data-key="' + esc(h.key) + '">Approuver</button><button class="decline" data-pay="declined" data-key="' + esc(h.key) + '">Refuser</button><button data-pay="cancel" data-key="' + esc(h.key) + '">Annuler</button>'
      : '<div class="kind">Sans réponse : la caisse abandonnera</div>') + '</div>').join("");
  const next = t.kind === "yavin" ? "" :
    '<div>Prochain paiement : <button data-next="ok" aria-pressed="' + (t.next === "approve" || t.next === "success") + '">Approuvé</button><button data-next="declined" aria-pressed="' + (t.next === "refuse" || t.next === "error") + '">Refusé</button></div>';
  const last = t.last.map((c) => '<li>' + euros(c.amount) + ' — ' + esc(c.reference) + (c.at ? ' — ' + time(c.at) : '') + (c.type && c.type !== "debit" ? ' (' + esc(c.type) + ')' : '') + '</li>').join("");
  return '<section data-testid="terminal"><h2>' + esc(t.name) + '</h2>' +
    (t.kind === "yavin" ? '<div class="kind">Chaque paiement attend votre réponse ici.</div>' : '') +
    (waiting || (t.kind === "yavin" ? '<p>Aucun paiement en attente.</p>' : '')) + next +
    '<label><input type="checkbox" data-timeout ' + (t.timeoutNext ? "checked" : "") + '> Le prochain paiement reste sans réponse</label>' +
    '<label><input type="checkbox" data-fault="lost" ' + (t.lostNext ? "checked" : "") + '> Le prochain paiement est débité mais sa réponse se perd</label>' +
    '<label><input type="checkbox" data-fault="late" ' + (t.lateNext ? "checked" : "") + '> ' + (t.kind === "naps" ? "La confirmation du prochain paiement arrive après le délai de la caisse" : "Le prochain paiement est approuvé même après « Annuler »") + '</label>' +
    '<h3 style="font-size:13px">Dernières transactions</h3>' + (last ? '<ul>' + last + '</ul>' : '<p>Aucune.</p>') + '</section>';
}
function printerHtml(p) {
  const buttons = p.statuses.map((s) => '<button data-printer="' + esc(p.id) + '" data-status="' + s + '" aria-pressed="' + (p.status === s) + '">' + STATUS[s] + '</button>').join("");
  const docs = p.documents.map((n) => '<a href="${DOCUMENTS_PATH}#doc-' + n + '" target="documents">n° ' + n + '</a>').join("");
  return '<section data-testid="printer" data-printer-id="' + esc(p.id) + '"><h2>' + esc(p.name) + '</h2><div class="kind">' + esc(p.kind) + '</div>' +
    '<div class="status ' + p.status + '" data-testid="printer-status">' + STATUS[p.status] + '</div><div>' + buttons + '</div>' +
    '<div class="docs" data-testid="printer-documents">' + p.documents.length + ' document(s) imprimé(s) ' + docs + '</div></section>';
}
function drawerHtml(d) {
  return '<section data-testid="drawer"><h2>Tiroir-caisse</h2><div class="status ' + (d.open ? "open" : "closed") + '" data-testid="drawer-status">' + (d.open ? "Ouvert" : "Fermé") + '</div>' +
    '<div>Dernière ouverture : ' + (d.lastOpening ? time(d.lastOpening) : "jamais") + ' (' + d.openings + ' en tout)</div>' +
    (d.open ? '<button data-drawer-close>Fermer le tiroir</button>' : '') + '</section>';
}
${GLORY_PAGE_SCRIPT}
let last = "";
async function refresh() {
  if (busy) return;
  try {
    const r = await fetch("/state", {cache:"no-store"});
    const text = await r.text();
    if (text === last) return;
    last = text;
    const s = JSON.parse(text);
    document.getElementById("devices").innerHTML = (s.terminal ? terminalHtml(s.terminal) : "") + gloryHtml(s.glory) + drawerHtml(s.drawer) + s.printers.map(printerHtml).join("");
    document.getElementById("error").textContent = "";
  } catch (e) {
    document.getElementById("error").textContent = "Les simulateurs ne répondent pas";
  }
}
document.addEventListener("click", (e) => {
  const b = e.target.closest("button");
  if (!b) return;
  if (b.dataset.pay) act({action:"payment", key:b.dataset.key, outcome:b.dataset.pay});
  else if (b.dataset.next) act({action:"payment", outcome:b.dataset.next});
  else if (b.dataset.printer) act({action:"printer", id:b.dataset.printer, status:b.dataset.status});
  else if ("drawerClose" in b.dataset) act({action:"close-drawer"});
  else if (b.dataset.glory) act({action:"glory", op:b.dataset.glory, value:b.dataset.value});
  else if (b.dataset.cashRecord) act({action:"refuse-cash-record"});
  else if (b.dataset.delivery) act({action:"delivery-order", id:b.dataset.delivery});
});
document.addEventListener("change", (e) => {
  if (e.target.matches("[data-timeout]")) act({action:"timeout-next", on:e.target.checked});
  if (e.target.matches("[data-fault]")) act({action:"next-fault", fault:e.target.dataset.fault, on:e.target.checked});
});
refresh();
setInterval(refresh, 1000);
</script></body></html>`;
}
