/*
 * Draws the two kinds of logbook rows, a climb day and a logged problem. Both tiles keep no state:
 * they render the model they are given and pass that same object back through their callbacks, so
 * the caller decides what a tap or a menu choice does.
 */
import EventNoteIcon from "@mui/icons-material/EventNote";
import { Box, ButtonBase, Typography } from "@mui/material";
import { MenuOption } from "../../app/app-enums";
import type { LogbookDay } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemTileBody } from "../../problems/list/problem-tile.view";
import { PopupMenu } from "../../problems/menus/popup-menu.view";
import { deleteEntryItemText, logbookDayDateText, logbookDayLineText } from "./logbook-texts";

/** One climb day: its date and what was climbed. */
export function LogbookDayTile(props: { day: LogbookDay; onTap: (day: LogbookDay) => void }) {
  const { day } = props;
  return (
    <ButtonBase
      data-testid="logbook-day"
      onClick={() => props.onTap(day)}
      sx={{ display: "flex", justifyContent: "flex-start", gap: 2, px: 2, py: 1.5, width: "100%" }}
    >
      <EventNoteIcon />
      <Box sx={{ textAlign: "left" }}>
        <Typography sx={{ fontWeight: 700 }}>{logbookDayDateText(day)}</Typography>
        <Typography variant="body2">{logbookDayLineText(day)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** One logged problem with a menu whose one item deletes the entry. */
export function LogbookEntryTile(props: {
  problem: ProblemModel;
  onTap: (problem: ProblemModel) => void;
  /**
   * The tile itself neither asks for confirmation nor deletes; it only reports the choice together
   * with its problem.
   */
  onMenuChoice: (choice: MenuOption, problem: ProblemModel) => void;
}) {
  const { problem } = props;
  // The menu sits beside the tap area, not inside it, so a click on the menu does not also open
  // the problem, and no button is nested in another. The zero minimum width lets a long name
  // shrink instead of pushing the menu out of the row.
  return (
    <Box data-testid="logbook-entry" sx={{ display: "flex", alignItems: "center" }}>
      <ButtonBase
        onClick={() => props.onTap(problem)}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "left", px: 1, py: 1 }}
      >
        <ProblemTileBody problem={problem} />
      </ButtonBase>
      <PopupMenu
        label="Entry menu"
        items={[{ value: MenuOption.delete, label: deleteEntryItemText(problem.name), destructive: true }]}
        onChoice={(option) => props.onMenuChoice(option, problem)}
      />
    </Box>
  );
}
