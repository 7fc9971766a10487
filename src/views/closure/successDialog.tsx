/*
 * Turns a true show flag into a single dialog: an effect opens it a frame later, a ref blocks
 * repeats until the flag drops, and nothing is drawn here.
 */
import { useEffect, useRef } from "react";
import { afterFrame } from "../../core/clock";
import { Logger } from "../../core/diagnostics/logger";
import type { ArgbColor } from "../../core/theme/colors";
import type { ServiceClosureViewModel } from "../../viewmodels/global/ServiceClosureViewModel";
import { showClosureSuccessDialog } from "../../widgets/closure/ClosureSuccessDialog";

const log = new Logger("ServiceClosureView");

/** Opens the success dialog once per successful closing, after the frame that shows the step. */
export function ClosureSuccessDialogHolder({
  vm,
  show,
  color,
  print,
  finish,
}: {
  vm: ServiceClosureViewModel;
  show: boolean;
  color: ArgbColor;
  print: () => void;
  finish: () => void;
}) {
  const shown = useRef(false);
  // The dialog outlives the draw that opened it, so its buttons go through this ref to reach the
  // latest print and finish.
  const actions = useRef({ print, finish });
  actions.current = { print, finish };
  useEffect(() => {
    if (!show) {
      shown.current = false;
      return;
    }
    // A change of color or model reruns the effect while show is still true.
    if (shown.current) return;
    shown.current = true;
    afterFrame(() => {
      showClosureSuccessDialog(vm, color, {
        print: () => actions.current.print(),
        finish: () => actions.current.finish(),
      }).catch((error: unknown) => log.warning("Dialogue de fin de clôture impossible", error));
    });
  }, [show, vm, color]);
  return null;
}
