import MoreVertIcon from "@mui/icons-material/MoreVert";
import { Box, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import type { MenuOption } from "../../app/app-enums";
import { accentTextColor } from "../../app/theme/colours";

/** A name between backticks, as the list texts quote it. */
export const quoted = (name: string): string => `\`${name}\``;

/** "1 problem", else the count and "problems". */
export const problemCountText = (count: number): string => `${count} ${count === 1 ? "problem" : "problems"}`;

export interface MenuEntry {
  readonly option: MenuOption;
  readonly label: string;
  /** Drawn in the accent gold, as destructive entries are. */
  readonly destructive?: boolean;
}

/** The "more" button of a list card and its pop-up menu. */
export function ListMenuButton(props: {
  label: string;
  entries: readonly MenuEntry[];
  onChoice: (option: MenuOption) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={props.label} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {props.entries.map((entry) => (
          <MenuItem
            key={entry.option.name}
            sx={entry.destructive ? { color: accentTextColor() } : undefined}
            onClick={() => {
              setAnchor(null);
              props.onChoice(entry.option);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The page's lead text, a 16-point gap and the rest filling the page. */
export function LeadTextBody(props: { text: string; children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", p: 2, boxSizing: "border-box" }}>
      <Typography>{props.text}</Typography>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{props.children}</Box>
    </Box>
  );
}
