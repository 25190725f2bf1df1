import { SwipeableDrawer } from "@mui/material";
import { AppDrawer } from "../drawer/app-drawer.view";

/** A home tab's drawer, also opened by a drag from the start edge. */
export function HomeDrawer(props: { open: boolean; onOpen: () => void; onClose: () => void }) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={props.open}
      onOpen={props.onOpen}
      onClose={props.onClose}
      // Built each time it opens (a drag mounts it too) and discarded when it closes.
      ModalProps={{ keepMounted: false }}
    >
      <AppDrawer />
    </SwipeableDrawer>
  );
}
