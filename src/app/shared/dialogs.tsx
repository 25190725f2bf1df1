import { createContext, type ReactNode, useContext } from "react";
import { DialogStack } from "./dialog-stack";
import { LoadingOverlay } from "./loading-overlay";
import { MessageDialog } from "./message.dialog";

/** The app's dialogs: the stack its host shows over the pages, and the messages and questions put on it. */
export class Dialogs extends DialogStack {
  /** The overlay a question hides, as it would cover the dialog. */
  constructor(readonly loadingOverlay = new LoadingOverlay()) {
    super();
  }

  /** Shows the message (or the content) with "OK", which closes the dialog and then calls `onOk`. Returns at once. */
  showAlert = (options: { message?: string; content?: ReactNode; onOk?: () => void }): void => {
    if (options.message === undefined && options.content === undefined) {
      throw new Error("showAlert needs a message or a content view.");
    }
    void this.showDialog<void>((close) => (
      <MessageDialog
        message={options.message}
        content={options.content}
        onDismiss={() => close()}
        actions={[
          {
            label: "OK",
            onPress: () => {
              close();
              options.onOk?.();
            },
          },
        ]}
      />
    ));
  };

  /** Asks the question with "No" and "Yes"; undefined when the dialog is dismissed without an answer. */
  showConfirm = (message: string): Promise<boolean | undefined> => {
    // The overlay would cover the dialog.
    this.loadingOverlay.hideLoading();
    return this.showDialog<boolean>((close) => (
      <MessageDialog
        message={message}
        onDismiss={() => close()}
        actions={[
          { label: "No", onPress: () => this.closeTopDialog(false) },
          { label: "Yes", onPress: () => this.closeTopDialog(true) },
        ]}
      />
    ));
  };
}

const DialogsContext = createContext<Dialogs | null>(null);

/** Hands the root's dialogs to the views below. */
export function DialogsProvider(props: { dialogs: Dialogs; children?: ReactNode }) {
  return <DialogsContext value={props.dialogs}>{props.children}</DialogsContext>;
}

/** The dialogs the root app made. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error("No DialogsProvider above this view.");
  return dialogs;
}
