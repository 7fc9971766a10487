import { Dialog } from "@mui/material";
import { type CSSProperties, useLayoutEffect } from "react";
import { useNotifier } from "../core/useNotifier";
import { Navigation } from "../services/navigation/Navigation";
import { type DialogEntry, rootDialogs } from "../widgets/common/dialogStack";
import { ToastWidget } from "../widgets/common/ToastWidget";
import { rootToast } from "../widgets/common/toastSlot";
import { DialogScope } from "../widgets/common/widgetDialog";

/** A dialog that plays its leaving lets the page behind brighten again meanwhile. */
const LEAVING_BARRIER = {
  "&[data-leaving='true'] .MuiBackdrop-root": {
    opacity: "0 !important",
    transition: "opacity var(--kv-leave-ms) linear !important",
  },
} as const;

function HostedDialog({ entry }: { entry: DialogEntry }) {
  const content = typeof entry.view === "function" ? entry.view(entry) : entry.view;
  return (
    <DialogScope.Provider value={entry}>
      <Dialog
        open
        data-leaving={entry.leaving === true}
        sx={LEAVING_BARRIER}
        style={{ "--kv-leave-ms": `${entry.leaveMs ?? 0}ms` } as CSSProperties}
        onClose={() => {
          // A tap outside or the escape key closes only a dismissible dialog, without a result.
          if (entry.dismissible) entry.close(undefined);
        }}
        aria-labelledby={entry.labelledBy}
        slotProps={{
          // The view draws its own card: the dialog only centres it over the dimmed page.
          paper: {
            elevation: 0,
            sx: {
              m: 0,
              maxWidth: "100%",
              maxHeight: "100%",
              overflowY: "auto",
              bgcolor: "transparent",
              backgroundImage: "none",
              boxShadow: "none",
              borderRadius: 0,
            },
          },
        }}
      >
        {content}
      </Dialog>
    </DialogScope.Provider>
  );
}

/**
 * Draws the dialogs and the toast over the page of the main navigator. The root renders it
 * before the navigator: its layout effect then attaches it before any page's effect can open a
 * dialog or a toast.
 */
export function DialogHost() {
  useLayoutEffect(() => {
    const detachDialogs = rootDialogs.attach();
    const detachToast = rootToast.attach();
    Navigation.overlay = rootDialogs;
    return () => {
      if (Navigation.overlay === rootDialogs) Navigation.overlay = undefined;
      detachToast();
      detachDialogs();
    };
  }, []);
  useNotifier(rootDialogs);
  useNotifier(rootToast);
  const toast = rootToast.current;
  return (
    <>
      {rootDialogs.dialogs.map((entry) => (
        <HostedDialog key={entry.id} entry={entry} />
      ))}
      {toast && <ToastWidget key={toast.id} toast={toast} onCloseTap={() => rootToast.close(toast.id)} />}
    </>
  );
}
