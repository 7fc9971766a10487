import type { ReactNode } from "react";
import { useNotifier } from "../../core/useNotifier";
import type { MaintenanceViewModel } from "../../viewmodels/global/MaintenanceViewModel";
import { MaintenanceBarrier } from "./MaintenanceBarrier";

/**
 * Wraps the whole page stack: it shows the pages, and over them and over every dialog the
 * maintenance barrier while an announcement is current. It redraws on every notify of the model.
 */
export function MaintenanceOverlay({
  viewModel,
  children,
}: {
  viewModel: MaintenanceViewModel;
  children?: ReactNode;
}) {
  const current = useNotifier(viewModel).current;
  return (
    <>
      {children}
      {current && <MaintenanceBarrier message={current} />}
    </>
  );
}
