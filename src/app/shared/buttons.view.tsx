import AddIcon from "@mui/icons-material/Add";
import InstagramIcon from "@mui/icons-material/Instagram";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import type { AppbarActionType } from "../app-enums";
import { contrastRatio, iconContrast, palette, textOn } from "../theme/colours";

/**
 * A small round icon button without border, filled with the colour when given; the icon is dark grey,
 * or black or white where dark grey would not show on the fill.
 */
export function RoundIconButton(props: {
  icon: ReactNode;
  onPressed: () => void;
  color?: string;
  label?: string;
}) {
  const fill = props.color;
  const icon =
    fill !== undefined && contrastRatio(palette.primaryGrey, fill) < iconContrast
      ? textOn(fill)
      : palette.primaryGrey;
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onPressed}
      sx={{ width: 48, height: 48, borderRadius: "50%", color: icon, bgcolor: fill }}
    >
      {props.icon}
    </IconButton>
  );
}

function actionIcon(kind: AppbarActionType): ReactNode {
  switch (kind.index) {
    case 0:
      return <AddIcon />;
    case 1:
      return <MoreVertIcon />;
    default:
      return <InstagramIcon />;
  }
}

/**
 * An app-bar icon button in the bar's text colour; the icon follows the kind. `label` says what a tap
 * does, for those who hear the bar; the kind's name when none is given.
 */
export function AppbarActionButton(props: { kind: AppbarActionType; onPressed: () => void; label?: string }) {
  return (
    <IconButton
      aria-label={props.label ?? props.kind.name}
      onClick={props.onPressed}
      sx={{ color: "inherit" }}
    >
      {actionIcon(props.kind)}
    </IconButton>
  );
}
