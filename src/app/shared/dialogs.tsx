import type { ReactNode } from "react";
import { closeTopDialog, showDialog } from "./dialog-stack";
import { hideLoading } from "./loading-overlay";
import { MessageDialog } from "./message.dialog";

/** Shows the message (or the content) with "OK", which closes the dialog and then calls `onOk`. Returns at once. */
export function showAlert(options: { message?: string; content?: ReactNode; onOk?: () => void }): void {
  if (options.message === undefined && options.content === undefined) {
    throw new Error("showAlert needs a message or a content view.");
  }
  void showDialog<void>((close) => (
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
}

/** Asks the question with "No" and "Yes"; undefined when the dialog is dismissed without an answer. */
export function showConfirm(message: string): Promise<boolean | undefined> {
  // The overlay would cover the dialog.
  hideLoading();
  return showDialog<boolean>((close) => (
    <MessageDialog
      message={message}
      onDismiss={() => close()}
      actions={[
        { label: "No", onPress: () => closeTopDialog(false) },
        { label: "Yes", onPress: () => closeTopDialog(true) },
      ]}
    />
  ));
}
