import { useEffect, useState } from "react";

type Owned = { dispose(): void; readonly isDisposed: boolean };

/**
 * A view model that lives with its screen: made at the first render, disposed when the screen
 * goes. React may run a screen's effects twice on one mount (its development check unmounts and
 * mounts again): the model that first pass disposed is replaced by a fresh one, so the screen
 * never stays bound to a model that no longer notifies. `start` runs once per model it keeps.
 */
export function useScreenViewModel<T extends Owned>(create: () => T, start: (model: T) => void): T {
  const [model, setModel] = useState(create);
  // One model per mount: `create` and `start` are read only when a model is made or started.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model alone decides
  useEffect(() => {
    if (model.isDisposed) {
      setModel(create());
      return;
    }
    start(model);
    return () => model.dispose();
  }, [model]);
  return model;
}
