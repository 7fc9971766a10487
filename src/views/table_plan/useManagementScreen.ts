import { useCallback, useEffect, useRef, useState } from "react";
import { afterFrame } from "../../core/clock";
import { toCss } from "../../core/theme/colors";
import { shallowEqual, useSelector } from "../../core/useNotifier";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { useScreenSize } from "../../widgets/common/screenSize";
import { tablePlanScale } from "../../widgets/tablePlan/tablePlanLayout";
import { runManagementChange } from "./managementActions";
import type { ManagementRowHandlers } from "./managementParts";

/**
 * What both management screens share: the plans of the view model, reloaded at every opening,
 * whether that opening load has ended (`loaded`), the props of their frame, and `change`, which
 * runs a change while the screen is still shown.
 */
export function useManagementScreen() {
  const viewModel = useRead(RootKeys.tablePlanViewModel);
  const theme = useRead(RootKeys.themeProvider);
  const { width } = useScreenSize();
  const [isLoading, error, plans] = useSelector(
    viewModel,
    (vm) => [vm.isLoading, vm.error, vm.tablePlans] as const,
    shallowEqual,
  );
  const primary = toCss(useSelector(theme, (t) => t.primaryColor));
  const mounted = useRef(true);
  const [loaded, setLoaded] = useState(false);

  const loadData = useCallback(
    () =>
      viewModel.loadTablePlans().then(() => {
        if (mounted.current) setLoaded(true);
      }),
    [viewModel],
  );

  useEffect(() => {
    mounted.current = true;
    afterFrame(() => {
      if (mounted.current) void loadData();
    });
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  const change = useCallback(
    (run: () => Promise<void>) => runManagementChange(viewModel, () => mounted.current, run),
    [viewModel],
  );

  return {
    viewModel,
    theme,
    plans,
    loaded,
    change,
    page: { isLoading, error, onRetry: () => void loadData(), primary, scale: tablePlanScale(width) },
  };
}

/**
 * The row handlers of one list, finding their item again by id at the tap, so the rows keep
 * equal props while the list changes. A failed dialog is dropped: it has shown its own error.
 */
export function rowHandlers<T>(
  find: (id: number) => T | undefined,
  actions: {
    readonly open?: (item: T) => void;
    readonly edit: (item: T) => Promise<void>;
    readonly remove: (item: T) => Promise<void>;
  },
): ManagementRowHandlers {
  const on = (act: (item: T) => void) => (id: number) => {
    const item = find(id);
    if (item !== undefined) act(item);
  };
  const { open, edit, remove } = actions;
  const handlers = {
    edit: on((item) => void edit(item).catch(() => {})),
    remove: on((item) => void remove(item).catch(() => {})),
  };
  return open === undefined ? handlers : { ...handlers, open: on(open) };
}
