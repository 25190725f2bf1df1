import MoreVertIcon from "@mui/icons-material/MoreVert";
import { IconButton, Menu, MenuItem } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useOverlayEntry } from "../../app/routes/stack-entry";
import { appColours } from "../../app/theme/app-theme";

export interface PopupMenuItem<T> {
  readonly label: string;
  readonly value: T;
  /** Shown in the accent colour: the entry destroys something. */
  readonly destructive?: boolean;
}

/** An icon button, "more" unless told otherwise, that opens a menu of choices. */
export function PopupMenu<T>(props: {
  label: string;
  testId?: string;
  icon?: ReactNode;
  items: readonly PopupMenuItem<T>[];
  onChoice: (value: T) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Made when first opened and kept for its closing fade: every row of a list has menus, and a
  // closed menu drawn with each row makes every page of rows slower to show.
  const [made, setMade] = useState(false);
  useOverlayEntry(anchor !== null, () => setAnchor(null));
  return (
    <>
      <IconButton
        aria-label={props.label}
        data-testid={props.testId}
        onClick={(event) => {
          // The button sits on a row that opens on a tap of its own.
          event.stopPropagation();
          setMade(true);
          setAnchor(event.currentTarget);
        }}
      >
        {props.icon ?? <MoreVertIcon />}
      </IconButton>
      {made && (
        <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
          {props.items.map((item) => (
            <MenuItem
              key={item.label}
              // A value that is a word names the entry apart from its label, which carries the problem's name.
              data-value={typeof item.value === "string" ? item.value : undefined}
              sx={{
                minHeight: 48,
                color: item.destructive ? (theme) => appColours(theme).accentText : undefined,
              }}
              onClick={() => {
                setAnchor(null);
                props.onChoice(item.value);
              }}
            >
              {item.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
