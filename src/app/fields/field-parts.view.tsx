import ClearIcon from "@mui/icons-material/Clear";
import { IconButton, InputAdornment } from "@mui/material";
import { useLayoutEffect, useRef } from "react";

/** The clear button at the end of a field that has text. */
export function ClearButton(props: { onPressed: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label="Clear"
        size="small"
        edge="end"
        onClick={(event) => {
          // A tap on the button is not a tap on the field.
          event.stopPropagation();
          props.onPressed();
        }}
        // Keeps the focus (and the keyboard) where it is.
        onMouseDown={(event) => event.preventDefault()}
      >
        <ClearIcon fontSize="small" />
      </IconButton>
    </InputAdornment>
  );
}

/** Runs `run` once, when the field is first shown. */
export function useOnFirstShown(run: () => void): void {
  const ran = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  useLayoutEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
