/*
 * A modal list of boards that keeps no state of its own: the caller gives the devices and whether
 * it is open, and learns of a tap or a cancel through the two callbacks.
 */
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from "@mui/material";
import type { DiscoveredDevice } from "../../platform/ble";

export interface BoardPickerDialogProps {
  open: boolean;
  /**
   * The ids serve as React keys, so they must differ within one list; names may repeat.
   */
  devices: readonly DiscoveredDevice[];
  /** A tapped row; the caller closes the dialog. */
  onPick(device: DiscoveredDevice): void;
  /**
   * Called by the Cancel button and also when the dialog asks to close, on Escape or a click
   * outside it.
   */
  onCancel(): void;
}

/** The boards a scan found, one row each; a tap picks one. */
export function BoardPickerDialog({ open, devices, onPick, onCancel }: BoardPickerDialogProps) {
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>BRACKWELL</DialogTitle>
      <DialogContent>
        <List sx={{ width: 300, height: 300, overflowY: "auto" }}>
          {devices.map((device) => (
            <ListItemButton key={device.id} onClick={() => onPick(device)}>
              <ListItemIcon>
                <BluetoothIcon sx={{ color: "#2196F3" }} />
              </ListItemIcon>
              <ListItemText primary={device.name} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
