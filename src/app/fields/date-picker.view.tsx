import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar, dayCalendarClasses } from "@mui/x-date-pickers/DateCalendar";
import { DateField } from "@mui/x-date-pickers/DateField";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { pickerDayClasses } from "@mui/x-date-pickers/PickerDay";
import { yearCalendarClasses } from "@mui/x-date-pickers/YearCalendar";
import { enGB } from "date-fns/locale/en-GB";
import { useState } from "react";
import { palette } from "../theme/colours";
import { isSelectableDay, startOfDay } from "./calendar";
import type { DatePickerOptions } from "./date-picker.dialog";

// The picker speaks British English whatever the app's locale: day before month, weeks from Monday.
const pickerLocale = "en-GB";
/** A finger's width: each day, weekday column and year of the calendar is at least this wide and high. */
const cell = 48;

/** The calendar's days and years sized for a finger, seven days wide. */
const fingerSizedCalendar = {
  width: cell * 7,
  height: "auto",
  maxHeight: "none",
  [`& .${pickerDayClasses.root}`]: { "--PickerDay-size": `${cell}px`, "--PickerDay-horizontalMargin": "0px" },
  [`& .${dayCalendarClasses.weekDayLabel}`]: { width: cell, height: cell, margin: 0 },
  [`& .${dayCalendarClasses.slideTransition}`]: { minHeight: cell * 6 },
  [`& .${yearCalendarClasses.button}`]: { height: cell },
} as const;

const headerDate = new Intl.DateTimeFormat(pickerLocale, {
  weekday: "short",
  day: "numeric",
  month: "short",
});

/**
 * A day typed as dd/MM/yyyy or picked in the calendar, whose header also leads to a year view.
 * OK gives the day at midnight; Cancel or a tap beside the dialog gives nothing.
 */
export function DatePickerDialog(props: DatePickerOptions & { onDone: (date?: Date) => void }) {
  const { firstDate, lastDate, onDone } = props;
  const helpText = props.helpText ?? "Select date";
  const [selected, setSelected] = useState<Date | null>(() => startOfDay(props.initialDate));
  const valid =
    selected !== null && !Number.isNaN(selected.getTime()) && isSelectableDay(selected, firstDate, lastDate);
  const bounds = { minDate: startOfDay(firstDate), maxDate: startOfDay(lastDate) };

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <Dialog
        open
        onClose={() => onDone()}
        aria-label={helpText}
        lang={pickerLocale}
        // A narrower margin than a dialog's own leaves a phone's width for seven days a finger wide.
        slotProps={{ paper: { sx: { mx: 1.5 } } }}
      >
        <Box sx={{ bgcolor: palette.amber, color: palette.primaryGrey, px: 3, py: 2 }}>
          <Typography variant="overline">{helpText}</Typography>
          <Typography variant="h5">{valid ? headerDate.format(selected) : "-"}</Typography>
        </Box>
        <DialogContent sx={{ px: 1.5, pb: 0 }}>
          <DateField
            {...bounds}
            label="Enter date"
            format="dd/MM/yyyy"
            value={selected}
            autoFocus={props.entryMode === "input"}
            onChange={(date) => setSelected(date)}
            fullWidth
            sx={{ mt: 1 }}
          />
          <DateCalendar
            {...bounds}
            value={valid ? selected : null}
            referenceDate={startOfDay(props.initialDate)}
            views={["year", "month", "day"]}
            openTo="day"
            sx={fingerSizedCalendar}
            onChange={(date) => setSelected(date)}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => onDone()}>
            Cancel
          </Button>
          <Button variant="text" disabled={!valid} onClick={() => onDone(selected ?? undefined)}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
