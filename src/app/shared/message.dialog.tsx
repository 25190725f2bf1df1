/*
 * Lays out a modal dialog that is open for as long as it is rendered. It holds no open state, so
 * the owner closes it by no longer rendering it, in answer to `onDismiss` or to an action.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { appColours } from "../theme/app-theme";

export const dialogTitle = "BRACKWELL";

export interface DialogAction {
  /**
   * Also the React key, so labels must differ within one dialog.
   */
  readonly label: string;
  /**
   * Pressing does not close the dialog by itself; the handler has to see to that.
   */
  readonly onPress: () => void;
}

/** A dialog with the maker's name as title, a message or a content view, and its actions in order. */
export function MessageDialog(props: {
  message?: string;
  /**
   * Wins over `message` when both are given.
   */
  content?: ReactNode;
  actions: readonly DialogAction[];
  onDismiss: () => void;
}) {
  return (
    <Dialog open onClose={props.onDismiss}>
      <DialogTitle>{dialogTitle}</DialogTitle>
      <DialogContent>
        {props.content ?? (
          <DialogContentText sx={{ color: (theme) => appColours(theme).text }}>
            {props.message}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        {props.actions.map((action) => (
          <Button key={action.label} variant="text" onClick={action.onPress}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
