import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Box, IconButton, Typography } from "@mui/material";
import { useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { boardPanelHeightVar } from "../../app/shared/screen-space";
import { textOn } from "../../app/theme/colours";
import type { LitLed } from "../../platform/ble/controller-protocol";
import type { SimulatedBoard } from "../../platform/ble/simulated";

/** "#rrggbb" of an ARGB colour; the alpha is left out. */
export function ledColorText(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * The lights as the board shows them: one per LED and colour, in the order first lit. A message may
 * name one LED more than once (every screw-on foot is LED 0); the board has one light there.
 */
export function distinctLeds(leds: readonly LitLed[]): LitLed[] {
  const seen = new Set<string>();
  return leds.filter((led) => {
    const key = `${led.ledIndex}:${ledColorText(led.color)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Publishes the strip's height, so that the pages start below it. */
function usePanelSpace(element: HTMLElement | null): void {
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    if (!element) {
      root.removeProperty(boardPanelHeightVar);
      return;
    }
    const publish = () => root.setProperty(boardPanelHeightVar, `${element.offsetHeight}px`);
    publish();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(publish);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(boardPanelHeightVar);
    };
  }, [element]);
}

/**
 * What the simulated board shows: one dot per lit LED, in the LED's colour and with its index, in a
 * strip at the top of the screen that the pages start below, so it covers none of their controls.
 * It folds to its count of lit LEDs; with nothing lit it is not shown.
 */
export function BoardPanel(props: { board: SimulatedBoard }) {
  const { board } = props;
  const subscribe = useCallback((onChange: () => void) => board.onChange(onChange), [board]);
  const lit = useSyncExternalStore(subscribe, () => board.litLeds);
  const leds = useMemo(() => distinctLeds(lit), [lit]);
  const [open, setOpen] = useState(true);
  const [strip, setStrip] = useState<HTMLElement | null>(null);
  const shown = leds.length > 0;
  usePanelSpace(shown ? strip : null);
  return (
    <Box
      ref={setStrip}
      data-testid="simulated-board"
      data-open={open}
      aria-label={`${board.name}: ${leds.length} lit`}
      sx={{
        position: "fixed",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1100,
        display: shown ? "flex" : "none",
        alignItems: "center",
        gap: 0.5,
        minHeight: 48,
        pr: 1,
        bgcolor: "#000000",
        color: "#ffffff",
      }}
    >
      <IconButton
        aria-label={open ? "Fold the board's lights" : "Show the board's lights"}
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        sx={{ color: "inherit", width: 48, height: 48, flexShrink: 0 }}
      >
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </IconButton>
      {open ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, py: 0.75 }}>
          {leds.map((led) => (
            <Box
              key={`${led.ledIndex}-${led.color}`}
              data-led={led.ledIndex}
              data-color={ledColorText(led.color)}
              data-role={led.role}
              sx={{
                minWidth: 18,
                height: 18,
                px: 0.25,
                borderRadius: "9px",
                bgcolor: ledColorText(led.color),
                // The screw-on feet's dark grey would vanish on the black strip.
                outline: "1px solid rgba(255, 255, 255, 0.6)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Typography
                component="span"
                sx={{ fontSize: 9, fontWeight: 700, color: textOn(ledColorText(led.color)) }}
              >
                {led.ledIndex}
              </Typography>
            </Box>
          ))}
        </Box>
      ) : (
        <Typography variant="body2">{`${board.name}: ${leds.length} lit`}</Typography>
      )}
    </Box>
  );
}
