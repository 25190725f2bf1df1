import { Box, Typography } from "@mui/material";
import { useCallback, useSyncExternalStore } from "react";
import type { SimulatedBoard } from "../../platform/ble/simulated";

/** "#rrggbb" of an ARGB colour; the alpha is left out. */
export function ledColorText(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * What the simulated board shows: one dot per lit LED, in the LED's colour and with its index, in a
 * small strip over the app. It never takes a tap; with nothing lit it is not drawn.
 */
export function BoardPanel(props: { board: SimulatedBoard }) {
  const { board } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = board.onChange(onChange);
      return () => {
        stop();
      };
    },
    [board],
  );
  const leds = useSyncExternalStore(subscribe, () => board.litLeds);
  return (
    <Box
      data-testid="simulated-board"
      aria-label={`${board.name}: ${leds.length} lit`}
      sx={{
        position: "fixed",
        top: 4,
        right: 4,
        zIndex: 1400,
        maxWidth: "60vw",
        display: leds.length > 0 ? "flex" : "none",
        flexWrap: "wrap",
        gap: 0.5,
        p: 0.5,
        borderRadius: 1,
        bgcolor: "rgba(0, 0, 0, 0.7)",
        pointerEvents: "none",
      }}
    >
      {leds.map((led) => (
        <Box
          key={`${led.ledIndex}-${led.letter}`}
          data-led={led.ledIndex}
          data-color={ledColorText(led.color)}
          data-role={led.role.name}
          sx={{
            minWidth: 18,
            height: 18,
            px: 0.25,
            borderRadius: "9px",
            bgcolor: ledColorText(led.color),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography component="span" sx={{ fontSize: 9, fontWeight: 700, color: "#000000" }}>
            {led.ledIndex}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
