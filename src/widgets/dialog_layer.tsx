import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { DialogHost, OpenDialog } from './dialog_host';

const DialogFrame = createContext<OpenDialog<ReactNode> | null>(null);

function useDialogFrame(): OpenDialog<ReactNode> {
  const frame = useContext(DialogFrame);
  if (!frame) throw new Error('A hosted dialog is opened through the dialog host.');
  return frame;
}

/** Closes the dialog that shows the view, with the value. */
export function useCloseDialog(): (value?: unknown) => void {
  return useDialogFrame().close;
}

/**
 * The modal frame of a hosted dialog: always open while the host holds it; a tap outside (or Escape) closes
 * it with no value when the dialog allows that.
 */
export function HostedDialog(props: Omit<DialogProps, 'open' | 'onClose'>) {
  const frame = useDialogFrame();
  return <Dialog open onClose={() => frame.dismissible && frame.close()} {...props} />;
}

/** Shows the host's open dialogs, the last one on top. */
export function DialogLayer({ host }: { host: DialogHost<ReactNode> }) {
  useSyncExternalStore(host.subscribe, host.getVersion);
  return host.dialogs.map((dialog) => (
    <DialogFrame.Provider key={dialog.key} value={dialog}>
      {dialog.content(dialog.close)}
    </DialogFrame.Provider>
  ));
}
