import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, Dialog, DialogActions, DialogContent, IconButton, Typography } from "@mui/material";
import { useState } from "react";
import { showDialog } from "../shared/dialog-stack";
import { palette } from "../theme/colours";
import {
  addMonths,
  type CalendarMonth,
  compareMonths,
  isSelectableDay,
  monthOf,
  monthWeeks,
  sameDay,
  startOfDay,
} from "./calendar";

// The picker speaks British English whatever the app's locale: day before month, weeks from Monday.
const pickerLocale = "en-GB";
const monthTitle = new Intl.DateTimeFormat(pickerLocale, { month: "long", year: "numeric" });
const headerDate = new Intl.DateTimeFormat(pickerLocale, {
  weekday: "short",
  day: "numeric",
  month: "short",
});
const dayLabel = new Intl.DateTimeFormat(pickerLocale, { dateStyle: "full" });
const weekdays = [
  { name: "Monday", initial: "M" },
  { name: "Tuesday", initial: "T" },
  { name: "Wednesday", initial: "W" },
  { name: "Thursday", initial: "T" },
  { name: "Friday", initial: "F" },
  { name: "Saturday", initial: "S" },
  { name: "Sunday", initial: "S" },
];

export interface DatePickerOptions {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The line over the chosen date; "Select date" when not given. */
  readonly helpText?: string;
}

export function DatePickerDialog(props: DatePickerOptions & { onDone: (date?: Date) => void }) {
  const { firstDate, lastDate, onDone } = props;
  const helpText = props.helpText ?? "Select date";
  const [selected, setSelected] = useState(() => startOfDay(props.initialDate));
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(props.initialDate));
  const canGoBack = compareMonths(shown, monthOf(firstDate)) > 0;
  const canGoOn = compareMonths(shown, monthOf(lastDate)) < 0;
  const today = startOfDay(new Date());

  return (
    <Dialog open onClose={() => onDone()} aria-label={helpText} lang={pickerLocale}>
      <Box sx={{ bgcolor: palette.amber, color: palette.primaryGrey, px: 3, py: 2 }}>
        <Typography variant="overline">{helpText}</Typography>
        <Typography variant="h5">{headerDate.format(selected)}</Typography>
      </Box>
      <DialogContent sx={{ px: 1.5, pb: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 1 }}>
          <Typography sx={{ pl: 1.5, fontWeight: 500 }}>
            {monthTitle.format(new Date(shown.year, shown.month))}
          </Typography>
          <Box>
            <IconButton
              aria-label="Previous month"
              disabled={!canGoBack}
              onClick={() => setShown(addMonths(shown, -1))}
            >
              <ChevronLeftIcon />
            </IconButton>
            <IconButton
              aria-label="Next month"
              disabled={!canGoOn}
              onClick={() => setShown(addMonths(shown, 1))}
            >
              <ChevronRightIcon />
            </IconButton>
          </Box>
        </Box>
        <Box
          role="grid"
          sx={{ display: "grid", gridTemplateColumns: "repeat(7, 40px)", justifyContent: "center" }}
        >
          {weekdays.map((weekday) => (
            <Typography
              key={weekday.name}
              role="columnheader"
              aria-label={weekday.name}
              variant="caption"
              sx={{ textAlign: "center", lineHeight: "32px" }}
            >
              {weekday.initial}
            </Typography>
          ))}
          {monthWeeks(shown)
            .flat()
            .map(({ date: day, inMonth }) => {
              if (!inMonth) return <span key={day.getTime()} />;
              const isSelected = sameDay(day, selected);
              return (
                <IconButton
                  key={day.getTime()}
                  aria-label={dayLabel.format(day)}
                  aria-selected={isSelected}
                  disabled={!isSelectableDay(day, firstDate, lastDate)}
                  onClick={() => setSelected(day)}
                  sx={{
                    width: 40,
                    height: 40,
                    fontSize: 14,
                    color: isSelected ? palette.primaryGrey : "inherit",
                    bgcolor: isSelected ? palette.amber : "transparent",
                    border: sameDay(day, today) && !isSelected ? `1px solid ${palette.amber}` : "none",
                    "&:hover": { bgcolor: isSelected ? palette.amber : undefined },
                  }}
                >
                  {day.getDate()}
                </IconButton>
              );
            })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onDone()}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => onDone(selected)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The picked day at midnight; undefined when the picker is cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showDialog<Date>((close) => <DatePickerDialog {...options} onDone={close} />);
}
