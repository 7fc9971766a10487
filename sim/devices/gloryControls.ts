/*
 * Connects the simulated cash machine to the control page: it reads the machine's state, carries
 * out button presses on it and supplies the script that draws the buttons. The object built by
 * `gloryState` has the fields the script reads as `g`, and the script's `data-glory` and
 * `data-value` attributes carry the words `gloryAction` switches on, so both sides must change
 * together. Nothing is stored here; all state stays in the machine passed in.
 */
import { BILL_VALUES, COIN_VALUES, type SimulatedGloryMachine } from "./gloryMachine";

/** What the control page shows of the cash machine. */
export function gloryState(machine: SimulatedGloryMachine) {
  return {
    status: machine.mainStatus,
    paying: machine.isPaying,
    replenishing: machine.isReplenishing,
    refused: machine.statusRefused,
    coins: COIN_VALUES,
    bills: BILL_VALUES,
  };
}

const UNITS = ["bill", "coin"] as const;

/**
 * Strict comparison narrows untyped input without a cast; "Bill" or a missing value gives
 * undefined.
 */
function unitOf(value: unknown): "bill" | "coin" | undefined {
  return UNITS.find((u) => u === value);
}

/** One button of the cash machine's section; the error text when it cannot act. */
export function gloryAction(machine: SimulatedGloryMachine, op: unknown, value: unknown): string | undefined {
  switch (op) {
    case "insert": {
      const fv = Number(value);
      // Checked here because `insert` skips an unknown face value yet still returns true. "200"
      // becomes 200 and passes; "" becomes 0 and "abc" NaN, and both are refused.
      if (![...COIN_VALUES, ...BILL_VALUES].includes(fv as never)) return "Valeur inconnue";
      // False means the machine is idle, which it already is once the inserted money reaches the
      // amount due, even while the closing statuses are still being sent.
      return machine.insert(fv) ? undefined : "Le monnayeur n'attend pas d'argent";
    }
    case "device-error": {
      const unit = unitOf(value);
      if (!unit) return "Module inconnu";
      // During a payment this also marks it jammed, so a later abort reports the inserted money as
      // held instead of paying it back.
      machine.deviceError(unit);
      return undefined;
    }
    case "recover": {
      const unit = unitOf(value);
      if (!unit) return "Module inconnu";
      machine.recover(unit);
      return undefined;
    }
    case "interrupt":
      return machine.interruptPayment() ? undefined : "Aucun paiement en cours";
    case "interrupt-return":
      machine.interruptReturn();
      return undefined;
    case "refuse-status":
      // Changes only the status answers, which then give code 13; `mainStatus` keeps its real
      // value.
      machine.statusRefused = value === "on";
      return undefined;
    case "remove-cassette":
      machine.removeCassette();
      return undefined;
    case "verify":
      machine.requireVerification("coin", [200]);
      return undefined;
    case "occupied-next":
      // Failures queue up: two presses refuse the next two payments.
      machine.failNext("initPayment", { code: 3, message: "Monnayeur occupé par un autre poste" });
      return undefined;
    case "heartbeat":
      if (value === "off") machine.stopHeartbeat();
      else machine.startHeartbeat();
      return undefined;
    default:
      return "Action inconnue";
  }
}

/** The page's drawing of the section (a script fragment of the control page). */
export const GLORY_PAGE_SCRIPT = `
function gloryHtml(g) {
  if (!g) return "";
  const piece = (fv) => '<button data-glory="insert" data-value="' + fv + '">' + (fv >= 100 ? (fv / 100) + " €" : fv + " c") + '</button>';
  return '<section data-testid="glory"><h2>Monnayeur Glory</h2>' +
    '<div class="status" data-testid="glory-machine-status">État ' + g.status + (g.paying ? " — paiement en cours" : "") + (g.replenishing ? " — approvisionnement" : "") + '</div>' +
    '<div>Introduire : ' + g.coins.map(piece).join("") + g.bills.map(piece).join("") + '</div>' +
    '<div><button data-glory="interrupt">Interrompre le paiement</button><button data-glory="interrupt-return">Interrompre un rendu</button><button data-glory="occupied-next">Occupé au prochain paiement</button></div>' +
    '<div><button data-glory="refuse-status" data-value="' + (g.refused ? "off" : "on") + '">' + (g.refused ? "Accepter l'état" : "Refuser l'état") + '</button>' +
    '<button data-cash-record="refuse">Refuser le prochain enregistrement espèces</button></div>' +
    '<div><button data-glory="device-error" data-value="bill">Erreur billets</button><button data-glory="recover" data-value="bill">Billets rétablis</button>' +
    '<button data-glory="device-error" data-value="coin">Erreur pièces</button><button data-glory="recover" data-value="coin">Pièces rétablies</button></div>' +
    '<div><button data-glory="remove-cassette">Retirer la cassette</button><button data-glory="verify">Demander une vérification</button>' +
    '<button data-glory="heartbeat" data-value="off">Couper la liaison</button><button data-glory="heartbeat" data-value="on">Rétablir la liaison</button></div></section>';
}
`;
